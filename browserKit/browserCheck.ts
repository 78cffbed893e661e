import { launchBrowser } from './browser.ts';
import { findChromium } from './findChromium.ts';

const howFound = {
  CHROME_PATH: 'CHROME_PATH',
  'on PATH': 'found on PATH',
  installed: 'installed',
  npm: 'from npm',
};

/**
 * Finds and starts the browser once before any test file, so that a run without one stops at once with what
 * to do, and every run says which browser it tested.
 */
export default async function checkBrowser(): Promise<void> {
  const found = await findChromium();
  let version: string;
  try {
    const browser = await launchBrowser();
    version = browser.version();
    await browser.close();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `The browser tests' Chromium (${found.path}, ${howFound[found.how]}) does not start. ` +
        'Set CHROME_PATH to one that does, or install the libraries it lacks (Debian: apt-get install chromium ' +
        `brings them).\n${reason}`,
      { cause: error },
    );
  }
  console.log(`Browser tests use Chromium ${version} at ${found.path} (${howFound[found.how]})`);
}
