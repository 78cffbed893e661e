/// <reference types="vite/client" />

/** Where each picture lies in the sheets that the build packs from the named files in assets/. */
declare module 'virtual:image-sheets' {
  interface SheetSet {
    readonly files: readonly string[];
    readonly pictures: Readonly<
      Record<string, readonly [sheet: number, x: number, y: number, width: number, height: number]>
    >;
  }
  export const imageSheets: Readonly<Record<'standard' | 'sharp', SheetSet>>;
}
