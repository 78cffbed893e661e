/** How the game presents itself where it is found and installed: search results and the install dialog. */
export const storeListing = {
  // The page's meta description says the same; a test keeps the two alike.
  description:
    'Tallywick trains the Hi-Lo running count of blackjack card counting: deal cards at three speeds, ' +
    'keep the count in your head, then take the 52-card count test.',
  categories: ['games', 'education'],
} as const;
