/** The meta element by which the built page names the release it belongs to. */
export const RELEASE_META = 'tallywick-release';

/** The release the page belongs to; null for a page the build did not name (the dev server's). */
export const releaseOf = (page: Pick<Document, 'querySelector'>): string | null =>
  page.querySelector(`meta[name="${RELEASE_META}"]`)?.getAttribute('content') ?? null;
