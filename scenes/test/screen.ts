/*
 * Describes one scene purely as data: the objects it can hold, then the instances it starts with.
 * Instances refer to objects by name, so a placed name not declared here, such as `count`, has to
 * come from one of the two spread lists. `compileScene` numbers objects by their position and
 * keeps the last of any duplicate name, so a later entry would take over an earlier one's name.
 */
import { cardObjects } from '../../content/cardCatalogue.ts';
import { TABLE_GREEN, boldItalic } from '../../content/look.ts';
import { at, sprite, text, type TextLook } from '../../shell/layout.ts';
import type { Rgb, SceneDefinition } from '../../shell/definitions.ts';
import { GOLD, RED, tableObjects } from '../table/objects.ts';

const WHITE: Rgb = [255, 255, 255];
/**
 * Shared by the three answer captions. Names match by exact case, so caption `hi` and sprite `HI`
 * are separate objects, placed separately: moving one leaves the other behind.
 */
const label: TextLook = { size: 20, bold: false, italic: false, colour: [0, 0, 0] };

/** The count test's table: the practice table without a count control, plus the question and its answers. */
export const testScreen: SceneDefinition = {
  name: 'Test',
  background: TABLE_GREEN,
  layers: ['', 'Top'],
  objects: [
    ...cardObjects,
    text('Message', 'Tap the blue button to deal cards', boldItalic(30, GOLD)),
    text(
      'Message2',
      'After 52 Cards Have Been Shown You Will Be Prompted To Guess If The Count Is Hi or Low',
      { size: 25, bold: false, italic: true, colour: WHITE },
    ),
    text('EndPractice', 'Click To Go To Home Screen', boldItalic(30, RED)),
    ...tableObjects,
    text('hi', 'HI', label),
    text('low', 'LOW', label),
    text('zero', 'ZERO', label),
    text('Question', 'IS THE COUNT HI, LOW, OR ZERO?', boldItalic(45, [255, 0, 0])),
    sprite('HI', 'button-1-0.png'),
    sprite('LOW', 'button-1-0.png'),
    sprite('ZERO', 'button-1-0.png'),
  ],
  instances: [
    at('Message', 174, 15, 1),
    at('CardsDelt', 11, 20, 1),
    at('EndPractice', 195, 541, 2),
    at('count', 77, 247, 3),
    at('dealButton', 23, 52, 6, [108, 98]),
    at('Message2', 245, 50, 7, [371, 92]),
    at('HI', 84, 405, 9),
    at('ZERO', 340, 405, 10),
    at('LOW', 602, 405, 11),
    at('Question', 31, 352, 12),
    at('hi', 124, 445, 13),
    at('low', 631, 445, 14),
    at('zero', 364, 444, 15),
  ],
};
