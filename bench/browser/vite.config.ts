/*
 * Builds the bench page with relative asset URLs and previews it on whatever local port is free,
 * so the caller must supply the output folder and read the address from the running server.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { drawnImages } from '../../shell/drawnImages.js';
import { tallywick } from '../../tallywick/tallywick.js';
import { chunkUrls } from '../../tools/vite/chunkUrl.js';
import { pageStyle } from '../../tools/vite/pageStyle.js';
import { imageSheets } from '../../tools/vite/imageSheets.js';

/**
 * Resolves against this config's own URL, so root and assets don't depend on the directory the
 * bench starts in.
 */
const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

/** The frame bench's page: the real game and renderer, built apart from the game's own build. */
export default defineConfig({
  root: here('.'),
  base: './',
  publicDir: false,
  logLevel: 'silent',
  build: { target: 'es2022', emptyOutDir: true, modulePreload: { polyfill: false } },
  plugins: [
    chunkUrls(),
    pageStyle(),
    imageSheets({ dir: here('../../assets'), names: drawnImages(tallywick) }),
  ],
  preview: { host: '127.0.0.1', port: 0 },
});
