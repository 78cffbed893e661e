import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

/** The engines a browser test runs in: Chromium by `npm run e2e`, the other two by `npm run e2e:engines`. */
export type EngineName = 'chromium' | 'gecko' | 'webkit';

/** Every engine, for a test that holds in all of them. */
export const EVERY_ENGINE: readonly EngineName[] = ['chromium', 'gecko', 'webkit'];

/** The engines beside Chromium, for a test that holds them to Chromium's pixels or measures. */
export const BESIDE_CHROMIUM: readonly EngineName[] = ['gecko', 'webkit'];

/** What the engines beside Chromium run as here: Debian's packages, found where they install. */
export interface EngineBinaries {
  readonly firefox: string;
  readonly webkitDriver: string;
  readonly miniBrowser: string;
  readonly xvfb: string;
}

const onPath = (name: string): string | undefined => {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
};

/** MiniBrowser sits in the versioned folder of the WebKitGTK library. */
function miniBrowser(): string | undefined {
  for (const lib of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib', '/usr/libexec']) {
    if (!existsSync(lib)) continue;
    for (const folder of readdirSync(lib)
      .filter((name) => /^webkit2?gtk-/.test(name))
      .sort()
      .reverse()) {
      const path = `${lib}/${folder}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  }
  return undefined;
}

const INSTALL_ENGINES = 'apt-get install firefox-esr webkit2gtk-driver xvfb';

/** The engines' binaries, or one line on what is missing and how to install it. */
export function findEngines(): EngineBinaries | string {
  const found = {
    firefox: process.env.FIREFOX_PATH ?? onPath('firefox-esr') ?? onPath('firefox'),
    webkitDriver: onPath('WebKitWebDriver'),
    miniBrowser: miniBrowser(),
    xvfb: onPath('Xvfb'),
  };
  const names: Record<keyof EngineBinaries, string> = {
    firefox: 'Firefox',
    webkitDriver: 'WebKitWebDriver',
    miniBrowser: 'MiniBrowser',
    xvfb: 'Xvfb',
  };
  const missing = (Object.keys(found) as (keyof EngineBinaries)[])
    .filter((name) => !found[name])
    .map((name) => names[name]);
  if (missing.length > 0)
    return `The engines' tests need Firefox, WebKitWebDriver with its MiniBrowser, and Xvfb; missing: ${missing.join(', ')}. Install them (Debian: ${INSTALL_ENGINES}).`;
  return found as EngineBinaries;
}
