import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import WebDriver from 'webdriver';
import {
  clickActions,
  type Engine,
  type EnginePage,
  inPage,
  keyActions,
  type Viewport,
} from './enginePage.ts';
import { owned } from './ownedProcess.ts';
import { startXvfb } from './xvfb.ts';

type Capabilities = Parameters<typeof WebDriver.newSession>[0]['capabilities'];

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (!address || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/**
 * Classic WebDriver reads no console and runs nothing before the page's own scripts: each page load gets
 * listeners as soon as it has loaded, whose errors come back with every script the tests run.
 */
const listen = `if (!window.engineErrors) {
  const errors = (window.engineErrors = []);
  const error = console.error.bind(console);
  console.error = (...args) => { errors.push(args.map(String).join(' ')); error(...args); };
  addEventListener('error', (event) => errors.push(String(event.message)));
  addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
  document.addEventListener('securitypolicyviolation', (event) =>
    errors.push('CSP violation: ' + event.violatedDirective + ' ' + event.blockedURI));
}`;

/**
 * WebKit's MiniBrowser through WebKitWebDriver, over classic WebDriver, on an X server of its own. Each tab
 * is a session of its own, so each starts with an empty profile.
 */
export async function launchWebKit(driver: string, miniBrowser: string, xvfb: string): Promise<Engine> {
  // A display of its own: windows of other tests on one display take its focus, and with it taps.
  const x = await startXvfb(xvfb);
  const port = await freePort();
  const child = spawn(driver, [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: x.display },
  });
  const stop = owned(child);
  // Up once it answers.
  for (let tries = 0; ; tries++) {
    try {
      await fetch(`http://127.0.0.1:${port}/status`);
      break;
    } catch (error) {
      if (tries > 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  return {
    name: 'webkit',
    async open(viewport: Viewport): Promise<EnginePage> {
      if ((viewport.pixelRatio ?? 1) !== 1) throw new Error('classic WebDriver sets no pixel ratio');
      const session = await WebDriver.newSession({
        hostname: '127.0.0.1',
        port,
        path: '/',
        logLevel: 'warn',
        // WebKitGTK's own capability, which the client's types do not list.
        capabilities: {
          'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
        } as Capabilities,
      });
      const errors: string[] = [];
      /** How many of `errors` came from the pages loaded before the one showing. */
      let before = 0;
      const collect = (pageErrors: readonly string[]): void => {
        errors.splice(before, errors.length - before, ...pageErrors);
      };
      const evaluate = async <T, A extends unknown[]>(
        fn: (...args: A) => T | Promise<T>,
        ...args: A
      ): Promise<T> => {
        const script = `const done = arguments[1];
          ${listen}
          const report = (value, thrown) => done({ value, thrown, errors: window.engineErrors });
          (${inPage(fn as (...args: never[]) => unknown)})(arguments[0])
            .then((value) => report(value, null), (error) => report(null, String(error)));`;
        const reply = (await session.executeAsyncScript(script, [JSON.stringify(args)])) as {
          value: string | null;
          thrown: string | null;
          errors: string[];
        };
        collect(reply.errors);
        if (reply.thrown !== null) throw new Error(`in the page: ${reply.thrown}`);
        return JSON.parse(reply.value ?? 'null') as T;
      };
      // The window's frame takes its part of the size: set it, then grow it by what the page lacks.
      await session.setWindowRect(null, null, viewport.width, viewport.height);
      const inner = await evaluate(() => [innerWidth, innerHeight]);
      await session.setWindowRect(
        null,
        null,
        2 * viewport.width - (inner[0] ?? 0),
        2 * viewport.height - (inner[1] ?? 0),
      );
      const page: EnginePage = {
        engine: 'webkit',
        errors,
        async goto(url) {
          before = errors.length;
          await session.navigateTo(url);
          await evaluate(() => 0);
        },
        async reload() {
          before = errors.length;
          await session.refresh();
          await evaluate(() => 0);
        },
        evaluate,
        async click(x, y) {
          await session.performActions(clickActions(x, y) as object[]);
          await session.releaseActions();
        },
        async keys(actions) {
          await session.performActions(keyActions(actions) as object[]);
        },
        async releaseKeys() {
          await session.releaseActions();
        },
        async close() {
          await session.deleteSession();
        },
      };
      return page;
    },
    async close() {
      await stop();
      await x.stop();
    },
  };
}
