import { existsSync } from 'node:fs';
import { posix, win32 } from 'node:path';

/** What the lookup sees of the machine, so that it can be tried on machines this one is not. */
export interface Machine {
  readonly platform: NodeJS.Platform;
  readonly arch: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly exists: (path: string) => boolean;
}

export interface FoundChromium {
  readonly path: string;
  /** How it was found, for the line that names the browser of a run. */
  readonly how: 'CHROME_PATH' | 'on PATH' | 'installed' | 'npm';
  /** What this browser needs on its command line to draw as a player's browser does. */
  readonly args: readonly string[];
}

export const NO_CHROMIUM = [
  'No Chromium or Chrome found for the browser tests. Either:',
  '  - install one: Debian or Ubuntu `apt-get install chromium`, macOS or Windows Google Chrome;',
  '  - or set CHROME_PATH to a Chromium or Chrome;',
  '  - or, on Linux x64, run `npm install`, which brings a headless Chromium (@sparticuz/chromium).',
].join('\n');

const commands = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const macApps = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
];

function onPath(machine: Machine): string[] {
  const windows = machine.platform === 'win32';
  const path = windows ? win32 : posix;
  const folders = (machine.env.PATH ?? '').split(path.delimiter).filter((folder) => folder !== '');
  return commands.flatMap((name) =>
    folders.map((folder) => path.join(folder, windows ? `${name}.exe` : name)),
  );
}

function installed(machine: Machine): string[] {
  if (machine.platform === 'darwin') return macApps;
  if (machine.platform !== 'win32') return [];
  const roots = [machine.env.ProgramFiles, machine.env['ProgramFiles(x86)'], machine.env.LOCALAPPDATA];
  return roots
    .filter((root): root is string => Boolean(root))
    .flatMap((root) => [
      win32.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      win32.join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
}

/**
 * The machine's own Chromium or Chrome: CHROME_PATH if set, else the first of the usual commands on PATH,
 * else the usual install places of macOS and Windows.
 */
export function systemChromium(machine: Machine): FoundChromium | undefined {
  const configured = machine.env.CHROME_PATH;
  if (configured) {
    if (!machine.exists(configured))
      throw new Error(
        `CHROME_PATH is set to ${configured}, which does not exist: point it at a Chromium or Chrome, or unset it`,
      );
    return { path: configured, how: 'CHROME_PATH', args: [] };
  }
  const command = onPath(machine).find(machine.exists);
  if (command) return { path: command, how: 'on PATH', args: [] };
  const app = installed(machine).find(machine.exists);
  return app ? { path: app, how: 'installed', args: [] } : undefined;
}

/** The headless Chromium shipped packed in an npm package; unpacked into the temp folder on first use. */
async function npmChromium(machine: Machine): Promise<FoundChromium | undefined> {
  if (machine.platform !== 'linux' || machine.arch !== 'x64') return undefined;
  let pack;
  try {
    pack = (await import('@sparticuz/chromium')).default;
  } catch {
    return undefined;
  }
  // The headless shell fits glyphs to whole pixels unless told not to, and its text then measures wider
  // than the font's own metrics, which a full browser's does not.
  return { path: await pack.executablePath(), how: 'npm', args: ['--font-render-hinting=none'] };
}

const thisMachine: Machine = {
  platform: process.platform,
  arch: process.arch,
  env: process.env,
  exists: existsSync,
};

/** The Chromium the browser tests and the benches drive: the machine's own, else the npm one. */
export async function findChromium(machine = thisMachine): Promise<FoundChromium> {
  const found = systemChromium(machine) ?? (await npmChromium(machine));
  if (!found) throw new Error(NO_CHROMIUM);
  return found;
}
