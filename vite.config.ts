import { defineConfig } from 'vite';
import { imageSheets } from './content/imageSheets.js';
import { settings } from './content/settings.js';
import { TABLE_GREEN } from './shell/layout.js';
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
    webApp({
      settings,
      color: TABLE_GREEN,
      serviceWorker: 'platform/serviceWorker.ts',
      // A device caches the one set its screen's density asks for.
      sheetSets: { standard: imageSheets.standard.files, sharp: imageSheets.sharp.files },
      hashedDir: 'build',
    }),
  ],
  server: { host: '127.0.0.1' },
  // A missing file is a 404, as on a real host, not the page in its place.
  appType: 'mpa',
  preview: { host: '127.0.0.1', port: 4173 },
});
