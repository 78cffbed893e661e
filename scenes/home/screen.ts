/*
 * Describes the home screen as plain data: first the objects with their picture or text style,
 * then one placement for each, given as x, y and drawing order. The two lists are joined by object
 * name, and the tap rules use the same names, so a rename has to be made in all of them. Each
 * caption needs a higher order than its button to stay readable, as with `Fast` at 7 over
 * `fastButton` at 5.
 */
import { TABLE_GREEN, boldItalic } from '../../content/look.ts';
import { at, sprite, text } from '../../shell/layout.ts';
import type { Rgb, SceneDefinition } from '../../shell/definitions.ts';

const RED: Rgb = [255, 0, 0];
const BLACK: Rgb = [0, 0, 0];

/** The hub. Captions are drawn over their buttons; only the buttons, the card picture and `Info` react. */
export const homeScreen: SceneDefinition = {
  name: 'NewScene',
  background: TABLE_GREEN,
  layers: [''],
  objects: [
    text('Title', 'Welcome To Tallywick!', boldItalic(40, RED)),
    text('Title2', 'Choose your speed to start your Tallywick', boldItalic(30, RED)),
    sprite('card', 'honors_spade-14-1.png'),
    sprite('fastButton', 'button-1.png'),
    sprite('slowButton', 'button-1.png'),
    text('Fast', 'FAST', boldItalic(20, BLACK)),
    text('Slow', 'SLOW', boldItalic(20, BLACK)),
    sprite('NormalButton', 'button-1.png'),
    text('Normal', 'NORMAL', boldItalic(20, BLACK)),
    text('Info', 'Click Here To Learn How To Count Cards', boldItalic(30, [248, 231, 28])),
    text('test', 'Click The Cards To Test Your Card Counting Skills!', boldItalic(30, [255, 255, 255])),
  ],
  instances: [
    at('Title', 41, 12, 1),
    at('Title2', 2, 553, 2),
    at('card', 156, 186, 3),
    at('fastButton', 28, 391, 5),
    at('slowButton', 624, 393, 6),
    at('Fast', 77, 454, 7),
    at('Slow', 671, 455, 8),
    at('NormalButton', 323, 402, 9),
    at('Normal', 356, 464, 10),
    at('Info', 108, 69, 11),
    at('test', 41, 129, 12),
  ],
};
