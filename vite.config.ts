import { defineConfig } from 'vite';
import { imageSheets } from './content/imageSheets.js';
import { SHARP_SCREENS, STANDARD_SCREENS } from './platform/sheetChoice.js';
import { settings } from './content/settings.js';
import { TABLE_GREEN } from './shell/layout.js';
import { preloads } from './tools/vite/preloads.js';
import { webApp } from './tools/vite/webApp.js';

export default defineConfig({
  base: './',
  // The pictures are served as they are named, beside the page.
  publicDir: 'assets',
  build: {
    assetsDir: 'build',
    target: 'es2022',
    modulePreload: { polyfill: false },
    // The page's policy allows no data: URLs, so nothing is inlined.
    assetsInlineLimit: 0,
  },
  plugins: [
    preloads(() => [
      { files: imageSheets.standard.files, media: STANDARD_SCREENS },
      { files: imageSheets.sharp.files, media: SHARP_SCREENS },
    ]),
    webApp({
      settings,
      color: TABLE_GREEN,
      serviceWorker: 'platform/serviceWorker.ts',
      // Either set may be asked for, by the screen's density: both go in the offline cache.
      publicFiles: [...imageSheets.standard.files, ...imageSheets.sharp.files],
    }),
  ],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173 },
});
