import { CARD_COUNT, CARD_SPOT, CardCatalogue } from '../../content/cardCatalogue.ts';
import {
  addTo,
  create,
  fireOnce,
  hide,
  nameFrom,
  replaceScene,
  restartTimer,
  rule,
  setRandom,
  setText,
  tapOn,
  timerAtLeast,
  variableIs,
  type Rule,
} from '../../shell/rules.ts';

// The rules of dealing at the table, shared by the practice scenes and the count test.

/** Creates the drawn card at the card spot, counts the deal and starts the hide delay afresh. */
const dealStep: Rule = rule(
  [],
  [
    create(nameFrom('Object', 'random'), CARD_SPOT.x, CARD_SPOT.y),
    addTo('CardsDelt', 1),
    setText('CardsDelt', 'Cards Delt: ', 'CardsDelt'),
    restartTimer('CardKill'),
  ],
);

/**
 * One rule per card of nonzero value, in card order: the card just dealt adds its value, once. Cards
 * still showing from earlier deals were counted in their own deal.
 */
const cardCountRules: readonly Rule[] = CardCatalogue.filter((card) => card.value !== 0).map((card) =>
  rule(
    [variableIs('random', '=', card.number)],
    [addTo('count', card.value), setText('count', 'Count: ', 'count')],
  ),
);

/** A tap on the deal button deals once, however many frames in a row it is released on. */
export const dealRule: Rule = rule(
  [tapOn('dealButton'), fireOnce()],
  [setRandom('random', 1, CARD_COUNT)],
  [dealStep, ...cardCountRules],
);

/** Once the delay has passed since the latest deal, every card on the table goes. */
export const cardHideRule = (hideDelaySeconds: number): Rule =>
  rule(
    [timerAtLeast('CardKill', hideDelaySeconds)],
    CardCatalogue.map((card) => hide(card.object)),
  );

/** `EndPractice` leaves the table for a fresh home screen, in the practice scenes and the test alike. */
export const leaveTableRule: Rule = rule([tapOn('EndPractice')], [replaceScene('NewScene')]);
