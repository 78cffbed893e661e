/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_INTERSTITIAL_AD_UNIT?: string;
  readonly VITE_AD_NETWORK_APP?: string;
}
