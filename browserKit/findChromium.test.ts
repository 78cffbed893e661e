/*
 * Checks the browser lookup against made-up machines, so that the rules for Linux, macOS and
 * Windows can be tested on any one of them. The first block covers the synchronous search: which
 * candidate wins when several exist, and when nothing may be found. The second covers the whole
 * lookup, with its npm fallback and its error. Only the last test leaves the made-up machine, as
 * it loads the real package and looks at the real disk.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { findChromium, NO_CHROMIUM, systemChromium, type Machine } from './findChromium.ts';

/**
 * A machine on which exactly `files` exist. Paths are compared as plain strings, so each must be
 * spelled just as the lookup joins it, backslashes included. The default x64 matters: with linux
 * it makes the npm fallback available.
 */
function machine(
  platform: NodeJS.Platform,
  files: readonly string[],
  env: Record<string, string> = {},
  arch = 'x64',
): Machine {
  return { platform, arch, env, exists: (path) => files.includes(path) };
}

/**
 * PATH is split at semicolons for win32, which leaves the colon of each drive letter alone.
 */
const windowsEnv = {
  PATH: 'C:\\Windows\\system32;C:\\Tools',
  ProgramFiles: 'C:\\Program Files',
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
  LOCALAPPDATA: 'C:\\Users\\ann\\AppData\\Local',
};
const macChrome = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
const macChromium = '/Applications/Chromium.app/Contents/MacOS/Chromium';

describe('systemChromium', () => {
  // Several rows hold a decoy that a wrong order would pick. With PATH /usr/local/bin:/usr/bin the
  // names are the outer loop: chromium is tried in both folders, then chromium-browser, whose
  // /usr/bin path is the fourth candidate; google-chrome in /usr/local/bin would be the fifth. In
  // the row with an empty PATH entry, joining the empty folder would give plain "chromium", which
  // exists there, so the row fails if empty entries are no longer dropped.
  it.each([
    {
      name: 'CHROME_PATH before anything on PATH',
      machine: machine('linux', ['/opt/c/chrome', '/usr/bin/chromium'], {
        CHROME_PATH: '/opt/c/chrome',
        PATH: '/usr/bin',
      }),
      found: { path: '/opt/c/chrome', how: 'CHROME_PATH', args: [] },
    },
    {
      name: 'the first command by the order of names, not of PATH',
      machine: machine('linux', ['/usr/local/bin/google-chrome', '/usr/bin/chromium-browser'], {
        PATH: '/usr/local/bin:/usr/bin',
      }),
      found: { path: '/usr/bin/chromium-browser', how: 'on PATH', args: [] },
    },
    {
      name: 'an empty PATH entry is not the current folder',
      machine: machine('linux', ['chromium', '/snap/bin/chromium'], { PATH: ':/snap/bin' }),
      found: { path: '/snap/bin/chromium', how: 'on PATH', args: [] },
    },
    {
      name: 'a command on PATH before the macOS apps',
      machine: machine('darwin', [macChrome, '/opt/homebrew/bin/chromium'], { PATH: '/opt/homebrew/bin' }),
      found: { path: '/opt/homebrew/bin/chromium', how: 'on PATH', args: [] },
    },
    {
      name: 'Google Chrome before Chromium on macOS',
      machine: machine('darwin', [macChromium, macChrome], { PATH: '/usr/bin' }),
      found: { path: macChrome, how: 'installed', args: [] },
    },
    {
      name: 'Chromium.app when it is the only one',
      machine: machine('darwin', [macChromium]),
      found: { path: macChromium, how: 'installed', args: [] },
    },
    {
      name: 'a Windows command on PATH carries .exe',
      machine: machine('win32', ['C:\\Tools\\chromium.exe'], windowsEnv),
      found: { path: 'C:\\Tools\\chromium.exe', how: 'on PATH', args: [] },
    },
    {
      name: 'Chrome in Program Files',
      machine: machine('win32', ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'], windowsEnv),
      found: {
        path: 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
        how: 'installed',
        args: [],
      },
    },
    {
      name: 'Chromium in Program Files (x86)',
      machine: machine('win32', ['C:\\Program Files (x86)\\Chromium\\Application\\chrome.exe'], windowsEnv),
      found: {
        path: 'C:\\Program Files (x86)\\Chromium\\Application\\chrome.exe',
        how: 'installed',
        args: [],
      },
    },
    {
      name: 'Chrome installed for the user alone, in LOCALAPPDATA',
      machine: machine(
        'win32',
        ['C:\\Users\\ann\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
        windowsEnv,
      ),
      found: {
        path: 'C:\\Users\\ann\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
        how: 'installed',
        args: [],
      },
    },
    {
      name: 'no macOS app looked for on Linux',
      machine: machine('linux', [macChrome], { PATH: '/usr/bin' }),
      found: undefined,
    },
    {
      name: 'no Windows install place looked for without its variable',
      machine: machine('win32', ['\\Google\\Chrome\\Application\\chrome.exe'], { PATH: 'C:\\Tools' }),
      found: undefined,
    },
  ])('finds $name', ({ machine, found }) => {
    // An undefined `found` means the search ends without a browser and without throwing; the error
    // for that case belongs to findChromium.
    expect(systemChromium(machine)).toEqual(found);
  });

  it('refuses a CHROME_PATH that does not exist rather than pick another browser', () => {
    // A working chromium is on PATH as well, so falling through to it would return a result and
    // fail the test. The expected text is only the start of the message, since toThrow accepts a
    // part of it.
    const setWrong = machine('linux', ['/usr/bin/chromium'], { CHROME_PATH: '/opt/gone', PATH: '/usr/bin' });
    expect(() => systemChromium(setWrong)).toThrow('CHROME_PATH is set to /opt/gone, which does not exist');
  });
});

describe('findChromium', () => {
  // None of these pairs is linux with x64, so the npm fallback gives undefined before it tries the
  // import. Linux on arm64 shows that the platform alone is not enough.
  it.each([
    { platform: 'darwin', arch: 'arm64' },
    { platform: 'win32', arch: 'x64' },
    { platform: 'linux', arch: 'arm64' },
  ] as const)(
    'says what to do when $platform $arch has no browser of its own',
    async ({ platform, arch }) => {
      await expect(findChromium(machine(platform, [], { PATH: '/usr/bin' }, arch))).rejects.toThrow(
        NO_CHROMIUM,
      );
    },
  );

  it('prefers the machine’s own browser to the npm one on Linux x64', async () => {
    // On this linux x64 machine the fallback is open too, so "on PATH" shows that the system
    // search comes first.
    const found = await findChromium(machine('linux', ['/usr/bin/chromium'], { PATH: '/usr/bin' }));
    expect(found).toEqual({ path: '/usr/bin/chromium', how: 'on PATH', args: [] });
  });

  // The longer timeout leaves room for the package to unpack its browser on first use.
  it(
    'falls back on Linux x64 to the npm one, unpacked, with its hinting off',
    { timeout: 30_000 },
    async () => {
      // No file exists on the made-up machine, which forces the fallback. The path that comes back
      // is real, so it is checked with the real existsSync and not with the machine's own.
      const found = await findChromium(machine('linux', [], { PATH: '/usr/bin' }));
      expect([found.how, existsSync(found.path), found.args]).toEqual([
        'npm',
        true,
        ['--font-render-hinting=none'],
      ]);
    },
  );
});
