/*
 * Starts a Firefox process and drives it over one BiDi connection that its tabs share. Launching
 * goes in a fixed order: write the profile, spawn the browser, read the socket address from its
 * stderr, connect, then open the session that later commands belong to. Opening a tab creates a
 * browsing context, and the returned page sends its commands with that context's id. Console
 * entries come the other way: one socket handler passes them to a shared set of listeners, and
 * each tab's listener keeps its own errors.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BidiHandler, type local, type remote } from 'webdriver';
import {
  clickActions,
  type Engine,
  type EnginePage,
  inPage,
  keyActions,
  type Viewport,
} from './enginePage.ts';
import { firstSaid, owned } from './ownedProcess.ts';

// The remote agent sets what automation needs; these keep a fresh profile from reaching out or asking.
const prefs = {
  'browser.shell.checkDefaultBrowser': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'datareporting.policy.dataSubmissionEnabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'app.update.disabledForTesting': true,
};

/** Firefox over WebDriver BiDi, straight to its remote agent (no geckodriver): headless, with a throwaway profile. */
export async function launchGecko(binary: string): Promise<Engine> {
  const profile = mkdtempSync(join(tmpdir(), 'gecko-'));
  // Firefox reads user.js as it starts, so the file has to be in the profile before the spawn
  // below.
  writeFileSync(
    join(profile, 'user.js'),
    Object.entries(prefs)
      .map(([name, value]) => `user_pref(${JSON.stringify(name)}, ${JSON.stringify(value)});\n`)
      .join(''),
  );
  // Port 0 lets the system choose a free port, so runs side by side don't collide. The port is
  // then known only from what Firefox prints, which is why stderr is piped while the other streams
  // are ignored.
  const child = spawn(
    binary,
    ['--headless', '--no-remote', '--profile', profile, '--remote-debugging-port=0'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  // Taken before the wait for the address, so that a Firefox that never becomes ready still ends
  // with the test process.
  const stop = owned(child);
  const [, address] = await firstSaid(
    child,
    child.stderr,
    /WebDriver BiDi listening on (ws:\/\/\S+)/,
    'Firefox',
  );
  const bidi = new BidiHandler(`${address}/session`);
  if (!(await bidi.connect())) throw new Error(`no WebDriver BiDi at ${address}`);
  // The client parses the replies to its commands; events come to whoever listens on the socket.
  const listeners = new Set<(entry: local.LogEntry) => void>();
  // Attached before the subscription below, so no entry can arrive unheard. Replies to commands
  // pass through here too; they have no such method and are skipped.
  bidi.socket?.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString()) as Partial<local.LogEntryAdded>;
    if (message.method === 'log.entryAdded' && message.params)
      for (const listener of listeners) listener(message.params);
  });

  await bidi.sessionNew({ capabilities: {} });
  await bidi.sessionSubscribe({ events: ['log.entryAdded'] });
  // Whatever the page's policy blocks is an error of the game's.
  await bidi.scriptAddPreloadScript({
    functionDeclaration: `() => document.addEventListener('securitypolicyviolation', (event) =>
      console.error('CSP violation: ' + event.violatedDirective + ' ' + event.blockedURI))`,
  });

  return {
    name: 'gecko',
    async open(viewport: Viewport): Promise<EnginePage> {
      // The tab Firefox starts with never has the focus under automation; one opened by the protocol does.
      const { context } = await bidi.browsingContextCreate({ type: 'tab' });
      const { width, height, pixelRatio = 1 } = viewport;
      await bidi.browsingContextSetViewport({
        context,
        viewport: { width, height },
        devicePixelRatio: pixelRatio,
      });
      // The page hands out this same array, which grows in place as entries arrive; replacing it
      // would leave the tests holding a stale one.
      const errors: string[] = [];
      // Entries of every tab reach every listener, so the context check keeps one tab's errors out
      // of another's list.
      const listener = (entry: local.LogEntry): void => {
        if (entry.level === 'error' && entry.source.context === context) errors.push(entry.text ?? '');
      };
      listeners.add(listener);
      const actions = (list: unknown[]): remote.InputPerformActionsParameters => ({
        context,
        actions: list as remote.InputSourceActions[],
      });
      return {
        engine: 'gecko',
        errors,
        async goto(url) {
          await bidi.browsingContextNavigate({ context, url, wait: 'complete' });
        },
        async reload() {
          await bidi.browsingContextReload({ context, wait: 'complete' });
        },
        // The arguments travel as one JSON string: evaluate((a, b) => a + b, 2, 3) sends "[2,3]",
        // the wrapper spreads it into the function, and "5" comes back to be parsed to 5. A
        // function that returns undefined gives null.
        async evaluate(fn, ...args) {
          const reply = await bidi.scriptCallFunction({
            functionDeclaration: inPage(fn as (...args: never[]) => unknown),
            arguments: [{ type: 'string', value: JSON.stringify(args) }],
            target: { context },
            awaitPromise: true,
            resultOwnership: 'none',
          });
          // With awaitPromise set, a rejected promise ends up here just as a plain throw does.
          if (reply.type !== 'success') throw new Error(`in the page: ${reply.exceptionDetails.text}`);
          const { value } = reply.result as { value?: string };
          return JSON.parse(value ?? 'null');
        },
        async click(x, y) {
          await bidi.inputPerformActions(actions(clickActions(x, y)));
        },
        // Nothing is released here, so a keyDown without its keyUp holds into the next call.
        async keys(list) {
          await bidi.inputPerformActions(actions(keyActions(list)));
        },
        async releaseKeys() {
          await bidi.inputReleaseActions({ context });
        },
        async close() {
          listeners.delete(listener);
          await bidi.browsingContextClose({ context });
        },
      };
    },
    // The profile goes last: Firefox may write to it until it has exited, which stop() waits for.
    async close() {
      bidi.close();
      await stop();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
