/**
 * What one change of the scene has to say, in parts that join with words still waiting to be said: the
 * cards add up, since each one is heard, and the rest is the newest state, which replaces older words.
 */
export interface Announcement {
  /** Words shown earlier went from view: the region clears, and what waited to be said goes with it. */
  readonly hid: boolean;
  /** The scene's title as it opens: words of the scene before are no longer worth saying. */
  readonly title: string | null;
  /** The cards dealt since the last change, in order. */
  readonly cards: readonly string[];
  /** By announced text, in reading order, its words when it is read out with this change; else null. */
  readonly texts: readonly (string | null)[];
  /** The word for the table's last card going, when it just went. */
  readonly cleared: string | null;
}

const readsAText = (said: Announcement): boolean => said.texts.some((text) => text !== null);

/** Whether it says anything, beyond clearing the region. */
export const saysAnything = (said: Announcement): boolean =>
  said.title !== null || said.cards.length > 0 || said.cleared !== null || readsAText(said);

/** Only the table clearing: a short word that follows on from the last, to be read after it. */
export const followsOn = (said: Announcement): boolean =>
  said.cleared !== null && said.title === null && said.cards.length === 0 && !readsAText(said);

/**
 * What `later` and the words waiting before it say together: every card of both, in order, then each text
 * at its newest; the table as it stands last, which a card dealt since leaves full.
 */
export function joined(waiting: Announcement, later: Announcement): Announcement {
  if (later.title !== null) return later;
  const length = Math.max(waiting.texts.length, later.texts.length);
  return {
    hid: false,
    title: waiting.title,
    cards: [...waiting.cards, ...later.cards],
    texts: Array.from({ length }, (_, i) => later.texts[i] ?? waiting.texts[i] ?? null),
    cleared: later.cards.length > 0 ? later.cleared : (later.cleared ?? waiting.cleared),
  };
}

/** The words for the live region: cards not yet heard run together in one sentence. */
export function wordsOf(said: Announcement): string {
  const parts: string[] = [];
  if (said.title !== null) parts.push(said.title);
  if (said.cards.length > 0) parts.push(said.cards.join(', '));
  for (const text of said.texts) if (text !== null) parts.push(text);
  if (said.cleared !== null) parts.push(said.cleared);
  return parts.join('. ');
}
