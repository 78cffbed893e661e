/// <reference types="vite/client" />

/** Where each picture lies in the sheets that the build packs from the named files in assets/. */
declare module 'virtual:image-sheets' {
  import type { SheetSet } from './platform/loading/images';
  export const imageSheets: Readonly<Record<'standard' | 'sharp', SheetSet>>;
}
