import type { TextLook } from '../shell/layout.ts';
import type { Rgb } from '../shell/definitions.ts';

/** The table green behind every scene, the loading screen and the installed app. */
export const TABLE_GREEN: Rgb = [65, 117, 5];

/** The look of most texts of the game. */
export const boldItalic = (size: number, colour: Rgb): TextLook => ({
  size,
  bold: true,
  italic: true,
  colour,
});
