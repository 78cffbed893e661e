import { defineConfig } from 'vite';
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
  plugins: [webApp({ settings, color: TABLE_GREEN, serviceWorker: 'platform/serviceWorker.ts' })],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173 },
});
