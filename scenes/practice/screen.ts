/*
 * Builds the definition of a practice scene under the given name, joining the card objects, the
 * scene's own texts and the objects shared with the count test. The hide delay that sets the
 * speeds apart belongs to the rules, not to this layout.
 */
import { cardObjects } from '../../content/cardCatalogue.ts';
import { TABLE_GREEN, boldItalic } from '../../content/look.ts';
import { at, text } from '../../shell/layout.ts';
import type { SceneDefinition } from '../../shell/definitions.ts';
import { GOLD, RED, tableObjects } from '../table/objects.ts';

/** One screen for all three speeds: nothing on it names the speed. */
export function practiceScreen(name: string): SceneDefinition {
  // The cards are declared as objects but given no instance, so the table opens empty; the deal
  // rule creates them by name, "Object" plus the drawn number.
  return {
    name,
    background: TABLE_GREEN,
    layers: ['', 'Top'],
    objects: [
      ...cardObjects,
      text('Message', 'Tap blue button to deal random card', boldItalic(30, GOLD)),
      text('Message2', 'Wait Until Card Disappears to Deal Another', {
        size: 25,
        bold: false,
        italic: true,
        colour: GOLD,
      }),
      text('EndPractice', 'End Practice', boldItalic(30, RED)),
      ...tableObjects,
    ],
    instances: [
      at('Message', 155, 10, 1),
      at('CardsDelt', 11, 14, 1),
      at('EndPractice', 304, 561, 2),
      at('count', 280, 509, 3),
      at('HideCount', 578, 530, 4),
      at('ShowCount', 37, 529, 5),
      at('dealButton', 23, 52, 6, [108, 98]),
      at('Message2', 173, 46, 7),
    ],
  };
}
