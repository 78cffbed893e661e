/**
 * The screens that get the sharper picture sheets: denser than one device pixel to a CSS pixel. Media
 * queries, so that the page can announce the right set before any code runs, and the code pick the same.
 */
export const SHARP_SCREENS = '(min-resolution: 1.01dppx)';
export const STANDARD_SCREENS = `not all and ${SHARP_SCREENS}`;

/** Whether this screen draws the sharper sheets: the choice the page announced before any code ran. */
export const isSharpScreen = (window: Pick<Window, 'matchMedia'>): boolean =>
  window.matchMedia(SHARP_SCREENS).matches;

/** The sheet set a screen draws, and the other set beside it. */
export const sheetsFor = <Sheets>(
  sharp: boolean,
  sets: Readonly<Record<'standard' | 'sharp', Sheets>>,
): [wanted: Sheets, other: Sheets] => (sharp ? [sets.sharp, sets.standard] : [sets.standard, sets.sharp]);
