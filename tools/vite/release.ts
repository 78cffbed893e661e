import { createHash } from 'node:crypto';
import { RELEASE_META } from '../../platform/offline/release.ts';

/**
 * The name of a release: the version, and a digest of the name and content of every file the page loads.
 * The worker is left out, since a change to it alone leaves what the page runs as it was.
 */
export function releaseFor(
  version: string,
  files: readonly { readonly name: string; readonly content: string | Uint8Array }[],
): string {
  const digest = createHash('sha256');
  for (const { name, content } of [...files].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)))
    digest.update(`${name}\0${createHash('sha256').update(content).digest('hex')}\n`);
  return `${version}-${digest.digest('hex').slice(0, 12)}`;
}

/** The page, naming its release for the page's code to compare with a worker's. */
export function withRelease(html: string, release: string): string {
  if (!html.includes('</head>')) throw new Error('the page has no </head> to name its release before');
  return html.replace('</head>', `  <meta name="${RELEASE_META}" content="${release}" />\n  </head>`);
}
