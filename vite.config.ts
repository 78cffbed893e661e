import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  // The pictures are served as they are named, beside the page.
  publicDir: 'assets',
  build: {
    assetsDir: 'build',
    target: 'es2022',
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173 },
});
