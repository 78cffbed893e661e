/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_INTERSTITIAL_AD_UNIT?: string;
  readonly VITE_AD_NETWORK_APP?: string;
}

/** Where each picture lies in the sheets that the build packs from the named files in assets/. */
declare module 'virtual:image-sheets' {
  interface SheetSet {
    readonly files: readonly string[];
    readonly pictures: Readonly<
      Record<string, readonly [sheet: number, x: number, y: number, width: number, height: number]>
    >;
    readonly sha256: readonly string[];
    readonly sizes: readonly number[];
  }
  export const imageSheets: Readonly<Record<'standard' | 'sharp', SheetSet>>;
}
