import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import {
  clickActions,
  type Engine,
  type EnginePage,
  inPage,
  keyActions,
  type Viewport,
} from './enginePage.ts';
import { firstSaid, owned } from './ownedProcess.ts';

interface Reply {
  readonly id?: number;
  readonly type?: string;
  readonly method?: string;
  readonly params?: Record<string, unknown>;
  readonly result?: Record<string, unknown>;
  readonly error?: string;
  readonly message?: string;
}

// The remote agent sets what automation needs; these keep a fresh profile from reaching out or asking.
const prefs = {
  'browser.shell.checkDefaultBrowser': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'datareporting.policy.dataSubmissionEnabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'app.update.disabledForTesting': true,
};

/** Firefox over WebDriver BiDi: headless, with a throwaway profile. */
export async function launchGecko(binary: string): Promise<Engine> {
  const profile = mkdtempSync(join(tmpdir(), 'gecko-'));
  writeFileSync(
    join(profile, 'user.js'),
    Object.entries(prefs)
      .map(([name, value]) => `user_pref(${JSON.stringify(name)}, ${JSON.stringify(value)});\n`)
      .join(''),
  );
  const child = spawn(
    binary,
    ['--headless', '--no-remote', '--profile', profile, '--remote-debugging-port=0'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  const stop = owned(child);
  const [, address] = await firstSaid(
    child,
    child.stderr,
    /WebDriver BiDi listening on (ws:\/\/\S+)/,
    'Firefox',
  );
  const socket = new WebSocket(`${address}/session`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });

  let next = 0;
  const waiting = new Map<
    number,
    { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }
  >();
  const listeners = new Set<(method: string, params: Record<string, unknown>) => void>();
  socket.on('message', (data: Buffer) => {
    const reply = JSON.parse(data.toString()) as Reply;
    if (reply.id !== undefined) {
      const call = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (reply.type === 'error') call?.reject(new Error(`${reply.error}: ${reply.message}`));
      else call?.resolve(reply.result ?? {});
    } else if (reply.method) {
      for (const listener of listeners) listener(reply.method, reply.params ?? {});
    }
  });
  const send = (method: string, params: Record<string, unknown>): Promise<Record<string, unknown>> =>
    new Promise((resolve, reject) => {
      const id = ++next;
      waiting.set(id, { resolve, reject });
      socket.send(JSON.stringify({ id, method, params }));
    });

  await send('session.new', { capabilities: {} });
  await send('session.subscribe', { events: ['log.entryAdded'] });
  // Whatever the page's policy blocks is an error of the game's.
  await send('script.addPreloadScript', {
    functionDeclaration: `() => document.addEventListener('securitypolicyviolation', (event) =>
      console.error('CSP violation: ' + event.violatedDirective + ' ' + event.blockedURI))`,
  });

  return {
    name: 'gecko',
    async open(viewport: Viewport): Promise<EnginePage> {
      // The tab Firefox starts with never has the focus under automation; one opened by the protocol does.
      const { context } = (await send('browsingContext.create', { type: 'tab' })) as { context: string };
      const { width, height, pixelRatio = 1 } = viewport;
      await send('browsingContext.setViewport', {
        context,
        viewport: { width, height },
        devicePixelRatio: pixelRatio,
      });
      const errors: string[] = [];
      const listener = (method: string, params: Record<string, unknown>): void => {
        const entry = params as { level?: string; text?: string; source?: { context?: string } };
        if (method === 'log.entryAdded' && entry.level === 'error' && entry.source?.context === context)
          errors.push(entry.text ?? '');
      };
      listeners.add(listener);
      const load = async (method: string, params: Record<string, unknown>): Promise<void> => {
        await send(method, { context, wait: 'complete', ...params });
      };
      return {
        engine: 'gecko',
        errors,
        goto: (url) => load('browsingContext.navigate', { url }),
        reload: () => load('browsingContext.reload', {}),
        async evaluate(fn, ...args) {
          const reply = (await send('script.callFunction', {
            functionDeclaration: inPage(fn as (...args: never[]) => unknown),
            arguments: [{ type: 'string', value: JSON.stringify(args) }],
            target: { context },
            awaitPromise: true,
            resultOwnership: 'none',
          })) as { type: string; result?: { value?: string }; exceptionDetails?: { text?: string } };
          if (reply.type !== 'success') throw new Error(`in the page: ${reply.exceptionDetails?.text}`);
          return JSON.parse(reply.result?.value ?? 'null');
        },
        async click(x, y) {
          await send('input.performActions', {
            context,
            actions: clickActions(x, y),
          });
        },
        async keys(actions) {
          await send('input.performActions', { context, actions: keyActions(actions) });
        },
        async releaseKeys() {
          await send('input.releaseActions', { context });
        },
        async close() {
          listeners.delete(listener);
          await send('browsingContext.close', { context });
        },
      };
    },
    async close() {
      socket.close();
      await stop();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
