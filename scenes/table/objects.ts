import { boldItalic } from '../../content/look.ts';
import { sprite, text } from '../../shell/layout.ts';
import type { Rgb } from '../../shell/definitions.ts';

export const GOLD: Rgb = [245, 218, 35];
const YELLOW: Rgb = [248, 231, 28];
export const RED: Rgb = [255, 1, 1];

/** The screen objects that the practice scenes and the count test share, as both define them. */
export const tableObjects = [
  text('CardsDelt', 'Cards Delt: 0', boldItalic(20, YELLOW)),
  text('count', 'Count = 0', boldItalic(50, YELLOW)),
  text('HideCount', 'Hide Count', boldItalic(30, YELLOW)),
  text('ShowCount', 'Show Count', boldItalic(30, YELLOW)),
  sprite('dealButton', 'button.png'),
];
