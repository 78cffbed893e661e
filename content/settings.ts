import packageJson from '../package.json' with { type: 'json' };
import type { ProjectSettings } from '../shell/definitions.ts';

const env = import.meta.env ?? {};

export const settings: ProjectSettings = {
  name: 'Tallywick',
  version: packageJson.version,
  width: 800,
  height: 600,
  orientation: 'landscape',
  scaleMode: 'linear',
  sizeAtStartup: 'adaptWidth',
  adaptWhileRunning: false,
  maxFps: 60,
  minFps: 20,
  verticalSync: false,
  startScene: 'NewScene',
  launcherIcon: 'brown-1-27.png',
  iconSizes: [36, 48, 72, 96, 144, 192, 512],
  // Issued by the ad network; given at build time (see the README), empty in a plain build.
  interstitialAdUnit: env.VITE_INTERSTITIAL_AD_UNIT ?? '',
  adNetworkApp: env.VITE_AD_NETWORK_APP ?? '',
};
