import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import { TABLE_GREEN } from './content/look.js';
import { settings } from './content/settings.js';
import { SHARP_SCREENS, STANDARD_SCREENS } from './platform/loading/sheetChoice.js';
import { storeListing } from './content/storeListing.js';
import { shotSize, shots } from './tools/screenshots/shots.js';
import { drawnImages } from './shell/drawnImages.js';
import { drawnTexts } from './shell/drawnTexts.js';
import { TURN_MESSAGE } from './platform/access/turnYourPhone.js';
import { tallywick } from './tallywick/tallywick.js';
import { CODE_FOLDER, CONTENT_NAMED_FOLDERS } from './tools/vite/builtFolders.js';
import { chunkUrls } from './tools/vite/chunkUrl.js';
import { drawnOnly } from './tools/vite/drawnOnly.js';
import { eagerCompile } from './tools/vite/eagerCompile.js';
import { fontSubset } from './tools/vite/fontSubset.js';
import { pageColour } from './tools/vite/pageColour.js';
import { pageStyle } from './tools/vite/pageStyle.js';
import { imageSheets } from './tools/vite/imageSheets.js';
import { earlySheetSet, preloads } from './tools/vite/preloads.js';
import { versionOnly } from './tools/vite/versionOnly.js';
import { webApp } from './tools/vite/webApp.js';

/**
 * The game's build, its sheets packed from the images in `images` (assets/ unless given) that some
 * object draws.
 */
export function tallywickBuild(images = fileURLToPath(new URL('./assets/', import.meta.url))): UserConfig {
  const sheets = imageSheets({ dir: images, names: drawnImages(tallywick) });
  // Besides the scenes' texts, the page's own message over a phone held upright.
  const texts = (): string[] => [...drawnTexts(tallywick), TURN_MESSAGE];
  return {
    base: './',
    // Published as they are: the launcher icons. Everything else the page loads, the build makes.
    publicDir: 'public',
    build: {
      assetsDir: CODE_FOLDER,
      target: 'es2022',
      modulePreload: { polyfill: false },
      // The page's policy allows no data: URLs, so nothing is inlined.
      assetsInlineLimit: 0,
    },
    plugins: [
      chunkUrls(),
      eagerCompile(),
      versionOnly(fileURLToPath(new URL('./package.json', import.meta.url))),
      pageColour(TABLE_GREEN),
      pageStyle(),
      fontSubset(texts),
      drawnOnly({ images: () => drawnImages(tallywick), texts }),
      sheets,
      preloads(async () => {
        const { standard, sharp } = (await sheets.api.published()).sets;
        return {
          start: settings.startScene,
          sets: [
            earlySheetSet(standard, STANDARD_SCREENS, tallywick),
            earlySheetSet(sharp, SHARP_SCREENS, tallywick),
          ],
        };
      }),
      webApp({
        settings,
        listing: {
          ...storeListing,
          screenshots: shots.map((shot) => ({
            src: shot.file,
            sizes: shotSize(shot),
            label: shot.label,
            wide: shot.wide,
          })),
        },
        colour: TABLE_GREEN,
        serviceWorker: 'platform/offline/serviceWorker.ts',
        // A device caches the one set its screen's density asks for.
        sheetSets: async () => {
          const { standard, sharp } = (await sheets.api.published()).sets;
          return { standard: standard.files, sharp: sharp.files };
        },
        contentNamed: CONTENT_NAMED_FOLDERS,
      }),
    ],
    server: { host: '127.0.0.1' },
    // A missing file is a 404, as on a real host, not the page in its place.
    appType: 'mpa',
    preview: { host: '127.0.0.1', port: 4173 },
  };
}

export default defineConfig(tallywickBuild());
