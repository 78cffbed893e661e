/**
 * The soak: the built game in Chromium for minutes on end, tapped as fast as the browser takes taps, all
 * over every scene. It fails on any console or page error, and on heap growth beyond the first minute.
 *
 *   npm run soak                 10 minutes
 *   npm run soak -- --minutes 2
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { CDPSession } from 'playwright-core';
import { preview } from 'vite';
import { landscapePhone, launchBrowser, openGame, type GamePage } from '../browserKit/browser.ts';

const { values } = parseArgs({
  options: { minutes: { type: 'string', default: '10' }, seed: { type: 'string', default: '8' } },
});
const minutes = Number(values.minutes);
if (!(minutes > 0)) throw new Error(`--minutes must be a positive number, not ${values.minutes}`);

const root = fileURLToPath(new URL('../', import.meta.url));
if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('no build in dist/: run `npm run build`');

/** A small seeded generator for the soak's own choices, so a run can be repeated. */
function chooser(seed: number) {
  let state = seed >>> 0 || 1;
  const next = (): number => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  return {
    chance: (p: number): boolean => next() < p,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
  };
}

interface Target {
  readonly object: string;
  readonly x: number;
  readonly y: number;
}

/** Where the player can tap in the scene now: the middle of every visible instance, in the window. */
async function targets(game: GamePage): Promise<Target[]> {
  return game.page.evaluate(() => {
    const hilo = window.hilo;
    if (!hilo) return [];
    return hilo
      .instances()
      .filter((i) => i.visible)
      .map((i) => ({ object: i.object, ...hilo.toClient(i.x + i.width / 2, i.y + i.height / 2) }));
  });
}

/** Which objects a player would mostly tap in each scene, and how rarely they leave it. */
function choose(scene: string, shown: readonly Target[], r: ReturnType<typeof chooser>): Target | null {
  const named = (object: string): Target | undefined => shown.find((t) => t.object === object);
  const leave = named('EndPractice') ?? named('Home');
  if (leave && r.chance(scene === 'Test' ? 0.002 : 0.01)) return leave;
  const answer = ['HI', 'LOW', 'ZERO'].map(named).filter((t) => t !== undefined);
  if (answer.length > 0 && r.chance(0.5)) return r.pick(answer);
  const deal = named('dealButton');
  if (deal && r.chance(0.8)) return deal;
  if (scene === 'NewScene') {
    const exits = ['fastButton', 'slowButton', 'NormalButton', 'Info', 'card'].map(named);
    const exit = r.pick(exits);
    if (exit && r.chance(0.7)) return exit;
  }
  return shown.length > 0 ? r.pick(shown) : null;
}

interface HeapSnapshot {
  readonly snapshot: { readonly meta: { readonly node_fields: string[]; readonly node_types: unknown[] } };
  readonly nodes: number[];
  readonly strings: string[];
}

/**
 * Bytes of the objects on the page's heap after a collection, the engine's own left out: its compiled code
 * and what it keeps beside it. The engine goes on compiling hot functions for minutes, which a leak check
 * must not take for the game's.
 */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }): void => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const types = snapshot.meta.node_types[fields.indexOf('type')] as string[];
  let bytes = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const engine =
      types[nodes[at + (type ?? 0)] ?? 0] === 'code' ||
      strings[nodes[at + (name ?? 0)] ?? 0]?.startsWith('system /');
    if (!engine) bytes += nodes[at + (size ?? 0)] ?? 0;
  }
  return bytes;
}

interface Sample {
  readonly second: number;
  readonly heap: number;
  readonly frames: number;
  readonly taps: number;
  readonly deals: number;
  readonly stack: number;
}

const server = await preview({ root, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
const browser = await launchBrowser();
let failed = false;
try {
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('the preview server gave no address');
  const game = await openGame(browser, { baseUrl: address, fakeClock: false, context: landscapePhone });
  const cdp = await game.context.newCDPSession(game.page);
  const r = chooser(Number(values.seed));
  const started = Date.now();
  const end = started + minutes * 60_000;
  const samples: Sample[] = [];
  let taps = 0;
  let deals = 0;
  let nextSample = started;
  let scene = '';
  let shown: Target[] = [];
  let dealtBefore = 0;

  console.log(`Soak: ${minutes} min in Chromium as a landscape phone, tapping as fast as it takes taps`);
  for (let round = 0; Date.now() < end; round++) {
    // Look at the screen afresh every few taps: scenes change, things show and hide.
    if (round % 8 === 0) {
      const now = await game.scene();
      const dealt = await game.variable('CardsDelt');
      if (now === scene) deals += Math.max(0, dealt - dealtBefore);
      else deals += dealt;
      dealtBefore = dealt;
      scene = now;
      shown = await targets(game);
    }
    const target = choose(scene, shown, r);
    if (target) {
      if (r.chance(0.5)) await game.page.touchscreen.tap(target.x, target.y);
      else await game.page.mouse.click(target.x, target.y);
      taps++;
      // Leaving or answering changes the screen: look again before the next tap.
      if (['EndPractice', 'Home', 'HI', 'LOW', 'ZERO'].includes(target.object) || scene === 'NewScene') {
        round = -1;
      }
    }
    if (Date.now() >= nextSample) {
      const second = Math.round((Date.now() - started) / 1000);
      const frames = await game.page.evaluate(() => window.hilo?.frame() ?? 0);
      const stack = (await game.stack()).length;
      samples.push({ second, heap: await heapAfterCollection(cdp), frames, taps, deals, stack });
      nextSample += 10_000;
      const last = samples.at(-1);
      if (last && second % 60 === 0) {
        console.log(
          `  ${String(second).padStart(4)} s  heap ${(last.heap / 1024).toFixed(0).padStart(6)} kB` +
            `  taps ${String(taps).padStart(7)}  deals ${String(deals).padStart(6)}  stack ${stack}`,
        );
      }
    }
  }
  samples.push({
    second: Math.round((Date.now() - started) / 1000),
    heap: await heapAfterCollection(cdp),
    frames: 0,
    taps,
    deals,
    stack: (await game.stack()).length,
  });

  const firstMinute = samples.filter((s) => s.second <= 60);
  const later = samples.filter((s) => s.second > 60);
  const baseline = Math.max(...firstMinute.map((s) => s.heap));
  const highest = later.length > 0 ? Math.max(...later.map((s) => s.heap)) : baseline;
  const last = samples.at(-1);
  const kB = (n: number): string => `${(n / 1024).toFixed(1)} kB`;
  const seconds = (last?.second ?? 1) || 1;
  console.log(
    `  taps ${taps} (${(taps / seconds).toFixed(0)} a second), deals ${deals}, stack ${last?.stack}`,
  );
  console.log(`  heap after collection: highest in the first minute ${kB(baseline)}`);
  console.log(
    `  highest after it ${kB(highest)} (${highest > baseline ? '+' : ''}${kB(highest - baseline)})`,
  );
  // Warming up grows the heap early on; a leak keeps growing: the second half tells them apart.
  const half = samples.find((s) => s.second >= seconds / 2);
  console.log(
    `  at the end ${kB(last?.heap ?? 0)}; over the second half ${kB((last?.heap ?? 0) - (half?.heap ?? 0))}`,
  );
  console.log(`  ad requests recorded ${await game.page.evaluate(() => window.hilo?.adRequests().length)}`);
  console.log(`  console and page errors: ${game.errors.length}`);
  for (const error of game.errors.slice(0, 20)) console.log(`    ${error}`);
  // The stack keeps a name per visit by design, a few bytes each: allow for that, and no more.
  const allowance = 64 * 1024;
  if (game.errors.length > 0) failed = true;
  if (later.length > 0 && (last?.heap ?? 0) > baseline + allowance) {
    console.log(`  the heap grew beyond its first minute by more than ${kB(allowance)}`);
    failed = true;
  }
  await game.close();
} finally {
  await browser.close();
  await server.close();
}
process.exitCode = failed ? 1 : 0;
