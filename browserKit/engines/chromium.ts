import { errorsOf, launchBrowser } from '../browser.ts';
import { type Engine, type EnginePage, inPage, Key, type Viewport } from './enginePage.ts';

/** Playwright's names for the keys that the tests send by their WebDriver values. */
const keyNames: Readonly<Record<string, string>> = {
  [Key.Enter]: 'Enter',
  [Key.Tab]: 'Tab',
  [Key.Shift]: 'Shift',
  [Key.Space]: ' ',
};

/** Chromium through playwright-core, as the other engines are driven: its own clock, a fresh context a tab. */
export async function launchChromium(): Promise<Engine> {
  const browser = await launchBrowser();
  return {
    name: 'chromium',
    async open({ width, height, pixelRatio = 1 }: Viewport): Promise<EnginePage> {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: pixelRatio,
      });
      const page = await context.newPage();
      const errors = await errorsOf(page);
      const down = new Set<string>();
      const key = (value: string): string => keyNames[value] ?? value;
      return {
        engine: 'chromium',
        errors,
        async goto(url) {
          await page.goto(url);
        },
        async reload() {
          await page.reload();
        },
        async evaluate(fn, ...args) {
          const json = JSON.stringify(JSON.stringify(args));
          return JSON.parse(
            await page.evaluate<string>(`(${inPage(fn as (...a: never[]) => unknown)})(${json})`),
          );
        },
        click: (x, y) => page.mouse.click(x, y),
        async keys(actions) {
          for (const action of actions) {
            if (action.type === 'pause') {
              // The pause of an action list, as the WebDriver engines keep it between two actions.
              await new Promise((resolve) => setTimeout(resolve, action.duration));
            } else if (action.type === 'keyDown') {
              // Down again while down is the key's repeat, as a held key gives it.
              await page.keyboard.down(key(action.value));
              down.add(action.value);
            } else {
              await page.keyboard.up(key(action.value));
              down.delete(action.value);
            }
          }
        },
        async releaseKeys() {
          for (const value of down) await page.keyboard.up(key(value));
          down.clear();
        },
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
