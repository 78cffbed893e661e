/**
 * The screens that get the sharper picture sheets: denser than one device pixel to a CSS pixel. Media
 * queries, so that the page can announce the right set before any code runs, and the code pick the same.
 */
export const SHARP_SCREENS = '(min-resolution: 1.01dppx)';
export const STANDARD_SCREENS = `not all and ${SHARP_SCREENS}`;
