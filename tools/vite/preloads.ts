import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Files the code fetches first, and the screens that fetch them. */
export interface PreloadSet {
  readonly files: readonly string[];
  readonly media: string;
}

/**
 * Announces in the page the picture sheets of each screen density and the bundled fonts, so that they load
 * beside the code instead of once it runs: a launch then waits two round trips, not three. Announced as the
 * code asks for them (an image, a font face in CORS mode), so the browser hands over what it preloaded;
 * the sheets at the high priority they had as fetches, which an image would not get.
 * The sets are asked for when the page is written, so a build that makes its sheets can name them then.
 */
export function preloads(sets: () => readonly PreloadSet[]): Plugin {
  return {
    name: 'tallywick:preloads',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const fonts = Object.values(context.bundle ?? {})
          .map((file) => file.fileName)
          .filter((name) => name.endsWith('.woff2'))
          .sort();
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'preload', ...attrs },
          injectTo: 'head',
        });
        return {
          html,
          tags: [
            ...sets().flatMap(({ files, media }) =>
              files.map((href) => link({ as: 'image', href, media, fetchpriority: 'high' })),
            ),
            ...fonts.map((name) =>
              link({ as: 'font', type: 'font/woff2', href: `./${name}`, crossorigin: true }),
            ),
          ],
        };
      },
    },
  };
}
