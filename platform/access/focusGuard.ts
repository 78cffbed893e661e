import { inReadingOrder } from './tapTargets.ts';
import type { TableItem } from './tableReader.ts';

const isPressKey = (event: KeyboardEvent): boolean => event.key === 'Enter' || event.key === ' ';

/**
 * Lets Enter and Space act only on what they went down on. A held key repeats, and a finger held down
 * does not, so repeats never act; and a key that went down on an object that has since gone (the deal
 * button, as the question shows) does not act on whatever holds the focus when it comes up.
 */
export function guardKeyPresses(page: Document): void {
  let pressedOn: EventTarget | null = null;
  page.addEventListener(
    'keydown',
    (event) => {
      if (!isPressKey(event)) return;
      if (event.repeat) event.preventDefault();
      else pressedOn = event.target;
    },
    true,
  );
  // Space acts as it comes up.
  page.addEventListener(
    'keyup',
    (event) => {
      if (!isPressKey(event)) return;
      if (event.target !== pressedOn) event.preventDefault();
      pressedOn = null;
    },
    true,
  );
}

/**
 * Where the focus goes when the object that held it left the table: onto `swappedIn`, the control that the
 * player's press put in its place, when it came into view with this change (not in `before`); else to the
 * nearest text before its place in reading order (else after it), which no press acts on. Never onto a
 * button the player did not choose. Null when neither shows.
 */
export function focusAfterLoss(
  lost: TableItem,
  items: readonly TableItem[],
  before: ReadonlySet<number>,
  swappedIn?: string,
): TableItem | null {
  const swap = items.find((item) => item.acts && item.object === swappedIn && !before.has(item.key));
  if (swap) return swap;
  const order = inReadingOrder([...items, lost]);
  const at = order.indexOf(lost);
  for (let i = at - 1; i >= 0; i--) if (order[i]?.acts === false) return order[i] ?? null;
  for (let i = at + 1; i < order.length; i++) if (order[i]?.acts === false) return order[i] ?? null;
  return null;
}

/** A text that came into view since the last change and takes the focus as it does (a question). */
export function focusOnShow(
  takesFocus: ReadonlySet<string>,
  before: ReadonlySet<number>,
  items: readonly TableItem[],
): TableItem | null {
  return items.find((item) => !item.acts && takesFocus.has(item.object) && !before.has(item.key)) ?? null;
}
