import type { Plugin } from 'vite';
import type { SheetLayout } from '../../platform/loading/images.ts';
import { sceneSheets } from '../../platform/loading/sceneSheets.ts';
import type { Project } from '../../shell/definitions.ts';
import { EARLY_SHEETS_SCRIPT, type EarlySheets, type EarlySheetSet, SHEET_LIST_ID } from './earlySheets.ts';

/** A set of sheets as the page lists it for the screens of `media`, with each scene's sheets. */
export function earlySheetSet(layout: SheetLayout, media: string, project: Project): EarlySheetSet {
  const sheets = sceneSheets(layout, project);
  const scenes = project.scenes.map(({ definition }) => [definition.name, sheets.of(definition.name)]);
  return { files: layout.files, media, scenes: Object.fromEntries(scenes) };
}

/**
 * Starts in the page the start scene's picture sheets of the screen's density and announces the bundled
 * fonts, so that they load beside the code instead of once it runs: a launch then waits two round trips,
 * not three. The
 * fonts are preloaded as the code asks for them (a font face in CORS mode), so the browser hands them
 * over. The sheets are fetched by the page's inline script (`EARLY_SHEETS_SCRIPT`) from the list written
 * before it: a preload would not do, as the loader reads their bytes with a fetch, which takes over a
 * preload in no engine when it is one of an image, and in WebKit not even when it is one of a fetch.
 * The sets are asked for when the page is written, once the build has made its sheets and named them by
 * their content.
 */
export function preloads(sets: () => Promise<EarlySheets>): Plugin {
  return {
    name: 'tallywick:preloads',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const fonts = Object.values(context.bundle ?? {})
          .map((file) => file.fileName)
          .filter((name) => name.endsWith('.woff2'))
          .sort();
        // Right after the code, in the order the launch needs them: over HTTP/1.1's six connections to a
        // host, the faces would otherwise wait behind the sheets, and the code too.
        const code = /<script type="module"[^>]*><\/script>\s*/i.exec(html);
        if (!code) throw new Error('the built page has no module script to start the faces and sheets after');
        const faces = fonts.map(
          (name) => `<link rel="preload" as="font" type="font/woff2" href="./${name}" crossorigin>\n    `,
        );
        const list = JSON.stringify(await sets()).replaceAll('<', '\\u003c');
        const early =
          `<script type="application/json" id="${SHEET_LIST_ID}">${list}</script>\n    ` +
          `<script>${EARLY_SHEETS_SCRIPT}</script>\n    `;
        const at = code.index + code[0].length;
        return html.slice(0, at) + faces.join('') + early + html.slice(at);
      },
    },
  };
}
