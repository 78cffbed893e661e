/** The settings the build writes into the code (see the README). */
interface ImportMetaEnv {
  readonly VITE_INTERSTITIAL_AD_UNIT?: string;
  readonly VITE_AD_NETWORK_APP?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
