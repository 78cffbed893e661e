/// <reference types="vite/client" />

/** Where each image lies in the sheets that the build packs from the named files in assets/. */
declare module 'virtual:image-sheets' {
  import type { SheetSet } from './platform/loading/images.ts';
  export const imageSheets: Readonly<Record<'standard' | 'sharp', SheetSet>>;
}

/** Cuts a font down to the glyphs of the given text. */
declare module 'subset-font' {
  interface SubsetOptions {
    readonly targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    readonly keepFeatures?: readonly string[];
    readonly noHinting?: boolean;
  }
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}

/** Converts a font between its file formats. */
declare module 'fontverter' {
  export function convert(font: Uint8Array, to: 'sfnt' | 'woff' | 'woff2' | 'truetype'): Promise<Buffer>;
}

/** The address of a module built as a chunk of its own (`tools/vite/chunkUrl.ts`). */
declare module '*?chunk' {
  const url: string;
  export default url;
}
