/*
 * Runs whole launches, and the loading that follows them, against a page, network and fonts faked
 * in fakePage. A test lists the answers for each URL, starts the launch by calling fakePage, then
 * moves the fake clock, ends face loads and taps. It judges the result by the requests made, the
 * notice showing, the timers left and the calls to stop and reload. Two sheet sets take part: the
 * launch prefers the wanted one, and the other shows whether a fallback was tried. The stubs must
 * be in place before loadGame is called, since it begins its requests at once.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageFont } from '../pageGame.ts';
import type { SheetSet } from './images.ts';
import { loadGame, loadWaitingScene } from './loading.ts';
import type { SceneSheets } from './sceneSheets.ts';
import { SetSheets } from './setSheets.ts';

/**
 * How the fake network answers a request: with a body, a status, a body a quarter at a time every so many
 * milliseconds, or never, until it is called off.
 */
type Answer =
  | { readonly status?: number; readonly body?: string }
  | { readonly trickled: string; readonly everyMs: number }
  | 'never';

/** A body that comes in four parts, `everyMs` apart, as a large file does on a slow line, until called off. */
function trickled(body: string, everyMs: number, signal: AbortSignal | undefined): Response {
  const bytes = new TextEncoder().encode(body);
  // Rounding up makes the four slices cover the whole body: 30 bytes give slices of 8, 8, 8 and 6.
  const quarter = Math.ceil(bytes.length / 4);
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        // Errors the stream so that a pending read rejects, as the body of a real fetch does when
        // its signal aborts.
        signal?.addEventListener('abort', () =>
          controller.error(new DOMException('called off', 'AbortError')),
        );
        for (let part = 0; part < 4; part++)
          setTimeout(
            () => {
              // The timers for later parts outlive an abort, and adding to a stream that has
              // already errored would throw.
              if (signal?.aborted) return;
              controller.enqueue(bytes.slice(part * quarter, (part + 1) * quarter));
              if (part === 3) controller.close();
            },
            (part + 1) * everyMs,
          );
      },
    }),
  );
}

const sha256 = (body: string): string => createHash('sha256').update(body).digest('hex');
/**
 * Builds a consistent set: digests and sizes come from the same text that right() answers with.
 * The text is plain ASCII, so its length is also its byte count. Each file carries one picture,
 * named after it.
 */
const setOf = (files: readonly string[]): SheetSet => ({
  files,
  sha256: files.map((file) => sha256(`bytes of ${file}`)),
  sizes: files.map((file) => `bytes of ${file}`.length),
  images: Object.fromEntries(files.map((file, i) => [`${file}.png`, [i, 0, 0, 1, 1] as const])),
});
const wanted = setOf(['sheets/sharp-a-1.webp', 'sheets/sharp-b-2.webp']);
const other = setOf(['sheets/standard-a-3.webp', 'sheets/standard-b-4.webp']);
const right = (file: string): Answer => ({ body: `bytes of ${file}` });

/** Scenes of two sets' sheets alike: one that draws from both, and one of each alone. */
const BY_SCENE: Readonly<Record<string, readonly number[]>> = { Both: [0, 1], Home: [0], Cards: [1] };
/**
 * The numbers are indexes into a set's files, so with the wanted set Home needs the sharp-a sheet
 * and Cards the sharp-b one.
 */
const scenes: SceneSheets = { of: (scene) => BY_SCENE[scene] ?? [], byNeed: () => [0, 1] };

const faceUrls = ['build/regular.woff2', 'build/italic.woff2'];
const font: PageFont = {
  family: 'Roboto',
  faces: faceUrls.map((url) => ({ url, weight: '400', style: url.includes('italic') ? 'italic' : 'normal' })),
  ascent: 0.93,
  measurer: { width: () => 0, lineHeight: () => 0 },
};

/** A page, a network and faces that a test answers by hand, launched on `start`. */
function fakePage(answers: Record<string, readonly Answer[]>, start = 'Both') {
  const asked: { url: string; cache: RequestCache | undefined; signal: AbortSignal | undefined }[] = [];
  const tries = new Map<string, number>();
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    asked.push({ url, cache: init?.cache, signal: init?.signal ?? undefined });
    const n = tries.get(url) ?? 0;
    tries.set(url, n + 1);
    const queue = answers[url] ?? [right(url)];
    // Requests for a URL walk through its list, and the last answer repeats once the list runs
    // out. With three damaged answers and a right one, the fourth request and those after it
    // succeed.
    const answer = queue[Math.min(n, queue.length - 1)] ?? right(url);
    if (answer !== 'never' && 'trickled' in answer)
      return Promise.resolve(trickled(answer.trickled, answer.everyMs, init?.signal ?? undefined));
    if (answer !== 'never')
      return Promise.resolve(new Response(answer.body ?? '', { status: answer.status }));
    // Settles only through the request's signal, so a request made without one would hang for
    // good.
    return new Promise((_, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('called off', 'AbortError')));
    });
  });
  // The digests worked out on this thread, without the browser's own, so the fake clock drives it all.
  vi.stubGlobal('crypto', {
    subtle: {
      // Copying into a new Uint8Array gives a buffer of exactly 32 bytes. The buffer behind a Node
      // Buffer may be a larger shared one.
      digest: async (_: string, bytes: Uint8Array) =>
        Uint8Array.from(createHash('sha256').update(bytes).digest()).buffer,
    },
  });
  vi.stubGlobal('createImageBitmap', async () => ({ width: 1, height: 1, close: () => {} }));
  const faceLoads = new Map<string, (loaded: boolean) => void>();
  vi.stubGlobal(
    'FontFace',
    class {
      readonly status = 'loaded';
      constructor(
        readonly family: string,
        readonly source: string,
      ) {}
      load(): Promise<this> {
        // A new try of the same face replaces the function stored for the one before, so face()
        // ends the latest.
        return new Promise((resolve, reject) =>
          faceLoads.set(this.source, (loaded) => (loaded ? resolve(this) : reject(new Error('no face')))),
        );
      }
    },
  );
  vi.stubGlobal('KeyboardEvent', class extends Event {});
  const added: unknown[] = [];
  const notices: { text: string; shown: boolean }[] = [];
  // A real EventTarget, so that listeners the loader adds receive the events tap() dispatches.
  const window = Object.assign(new EventTarget(), { stop: vi.fn(), location: { reload: vi.fn() } });
  const document = {
    fonts: { add: (face: unknown) => added.push(face) },
    body: { append: () => {} },
    // Any element created counts as a notice, showing from its creation until it is removed.
    createElement: () => {
      const notice = { text: '', shown: true };
      notices.push(notice);
      return {
        className: '',
        setAttribute: () => {},
        set textContent(text: string) {
          notice.text = text;
        },
        remove: () => (notice.shown = false),
      };
    },
  };
  let finished = 0;
  const unwatched = { finished: () => {}, received: () => {} };
  const page = {
    window: window as unknown as Window,
    document: document as unknown as Document,
    finished: () => finished++,
  };
  const sets = [wanted, other].map((set) => new SetSheets(set, scenes, unwatched));
  const loading = loadGame(page, font, sets[0] as SetSheets, sets[1] as SetSheets, start);
  return {
    page,
    loading,
    /** The pictures the launch drew from, once it started. */
    drawn: async () => [...(await loading).images.keys()].sort(),
    asked,
    window,
    added,
    /** The words of the notice that shows, if one does. */
    notice: () => notices.filter((n) => n.shown).map((n) => n.text)[0],
    finished: () => finished,
    /** Ends the load of the face at `url`. */
    face: (url: string, loaded = true) => faceLoads.get(`url(${url})`)?.(loaded),
    tap: () => window.dispatchEvent(new Event('pointerup')),
  };
}

// The fake clock has to be in before fakePage runs, because the launch sets its timers there.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The two texts promise different things: after the first a tap tries the sheets again on the same
 * page, after the second it reloads the page.
 */
const PICTURES_FAILED = "The game's pictures could not be loaded. Tap to try again.";
const NEWER_RELEASE = 'A new version of the game is out: tap to load it.';

describe('the loading of a launch, as the page runs it', () => {
  it('at a stall, calls off every request still open and says so; the faces and sheets that came in count as progress', async () => {
    const page = fakePage({ [wanted.files[1] ?? '']: ['never'] });
    page.face(faceUrls[0] ?? '');
    await vi.advanceTimersByTimeAsync(10_000);
    // A face that comes in moves the 15 s on.
    page.face(faceUrls[1] ?? '');
    // The clock stands at 24 s, well over 15 s from the launch but only 14 s after the second
    // face. The next second completes the stall, at 25 s.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(page.notice()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(page.notice()).toBe(PICTURES_FAILED);
    expect(page.asked.length).toBeGreaterThan(0);
    expect(page.asked.every(({ signal }) => signal?.aborted === true)).toBe(true);
    // What a fetch cannot call off, the page's own requests for the faces and the early sheets.
    expect(page.window.stop).toHaveBeenCalledOnce();
    // Not the other set: a stall is the network's, which would hold that one up as well.
    expect(page.asked.some(({ url }) => other.files.includes(url))).toBe(false);
    // With the notice up, only a tap may move things on; no timer is left to retry by itself.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes a large sheet on a slow line, its bytes coming in for longer than a stall, for progress', async () => {
    const file = wanted.files[0] ?? '';
    // The quarters arrive at 10, 20, 30 and 40 s. No gap reaches the 15 s of a stall although the
    // whole takes far longer, so progress has to be counted by bytes and not by finished files.
    const page = fakePage({ [file]: [{ trickled: `bytes of ${file}`, everyMs: 10_000 }] });
    for (const url of faceUrls) page.face(url);
    let drawn: string[] = [];
    void page.drawn().then((names) => (drawn = names));
    await vi.advanceTimersByTimeAsync(41_000);
    expect([drawn, page.notice()]).toEqual([Object.keys(wanted.images), undefined]);
    // One request for each wanted file: the slow one was neither retried nor replaced by the other
    // set.
    expect(page.asked.map(({ url }) => url)).toEqual(wanted.files);
  });

  it.each([
    ['the faces come in first', true],
    ['a face is still loading as the sheets come in', false],
  ])('leaves no timer running once the game starts: %s', async (_, facesFirst) => {
    const page = fakePage({});
    let started = false;
    void page.loading.then(() => (started = true));
    if (facesFirst) for (const url of faceUrls) page.face(url);
    else page.face(faceUrls[0] ?? '');
    // With a face still out, the launch gets a full second, within which it has to give that face
    // up and start without it.
    await vi.advanceTimersByTimeAsync(facesFirst ? 10 : 1_000);
    expect(started).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // The face given up arrives after the start: it is not used, and wakes nothing later.
    page.face(faceUrls[1] ?? '');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.added).toHaveLength(facesFirst ? 2 : 1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a sheet the host no longer holds: the notice says a tap loads the new version, and each tap loads the page once', async () => {
    const gone: Answer = { status: 404, body: 'Not Found' };
    // A sheet is gone from each set, so neither can be loaded whole and the notice has to appear.
    const page = fakePage({
      [wanted.files[0] ?? '']: [gone],
      [other.files[0] ?? '']: [gone],
    });
    for (const url of faceUrls) page.face(url);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(page.notice()).toBe(NEWER_RELEASE);
    // Tried as any failure first, since an upload may be just behind the page.
    expect(page.asked.filter(({ url }) => url === wanted.files[0])).toHaveLength(3);
    expect(page.window.location.reload).not.toHaveBeenCalled();
    // The second tap comes before any reload has replaced the page, and must not ask for another.
    page.tap();
    page.tap();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.window.location.reload).toHaveBeenCalledOnce();
  });

  it('bytes that are not the build’s: each try again asks past the HTTP cache, the notice says try again, and a tap does', async () => {
    const file = wanted.files[0] ?? '';
    const damaged: Answer = { body: 'a sign-in page' };
    // The three damaged answers use up the launch's tries, leaving the right one for the tap. The
    // other set's single damaged answer repeats, so that set cannot stand in.
    const page = fakePage({
      [file]: [damaged, damaged, damaged, right(file)],
      [other.files[0] ?? '']: [damaged],
    });
    for (const url of faceUrls) page.face(url);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(page.notice()).toBe(PICTURES_FAILED);
    page.tap();
    await vi.advanceTimersByTimeAsync(10);
    const drawn = await page.drawn();
    expect(page.notice()).toBeUndefined();
    expect(drawn).toEqual(Object.keys(wanted.images).sort());
    // Only the first request may be served from the HTTP cache. The fourth, made after the tap,
    // must still bypass it, because the file has failed before.
    expect(page.asked.filter(({ url }) => url === file).map(({ cache }) => cache)).toEqual([
      undefined,
      'reload',
      'reload',
      'reload',
    ]);
    expect(page.window.location.reload).not.toHaveBeenCalled();
  });
});

describe('the sheets after the launch', () => {
  const [home, cards] = wanted.files as [string, string];

  it('launched on a scene, asks for its sheets alone; the rest come after, each asked for once, a scene that waits for one on its way included', async () => {
    // Home needs the first sheet alone. The second takes 400 ms to arrive, which leaves time for a
    // scene to start waiting while it is under way.
    const page = fakePage({ [cards]: [{ trickled: `bytes of ${cards}`, everyMs: 100 }] }, 'Home');
    for (const url of faceUrls) page.face(url);
    const sheets = await page.loading;
    expect([page.asked.map(({ url }) => url), sheets.ready('Home'), sheets.ready('Cards')]).toEqual([
      [home],
      true,
      false,
    ]);
    void sheets.loadRest('Home');
    await vi.advanceTimersByTimeAsync(150);
    let waited = false;
    // Cards begins to wait at 150 ms, with one quarter in. At 350 ms three quarters are in and it
    // still waits; by 650 ms the sheet is whole.
    void loadWaitingScene(page.page, sheets, 'Cards').then(() => (waited = true));
    await vi.advanceTimersByTimeAsync(200);
    expect(waited).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect([waited, sheets.ready('Cards'), sheets.toCome, page.notice()]).toEqual([true, true, 0, undefined]);
    // The waiting scene joined the request already under way instead of sending a second one for
    // the same sheet.
    expect(page.asked.map(({ url }) => url)).toEqual([home, cards]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first row hangs until its request is called off, and the second answers 404 to three
  // tries. Both then hold a right answer, which only the first row goes on to fetch.
  it.each([
    ['never comes', ['never', right(cards)] as Answer[], PICTURES_FAILED],
    ['is gone from the host', [...Array<Answer>(3).fill({ status: 404 }), right(cards)], NEWER_RELEASE],
  ])(
    'a sheet a waiting scene needs that %s: the launch’s notice, and the tap does as at launch',
    async (_, answers, said) => {
      const page = fakePage({ [cards]: answers }, 'Home');
      for (const url of faceUrls) page.face(url);
      const sheets = await page.loading;
      void sheets.loadRest('Home');
      let waited = false;
      void loadWaitingScene(page.page, sheets, 'Cards').then(() => (waited = true));
      // Long enough for the 15 s stall of the first row; the second row has run through its tries
      // well before.
      await vi.advanceTimersByTimeAsync(16_000);
      expect([waited, page.notice()]).toEqual([false, said]);
      // Not the other set, which the launch did not choose.
      expect(page.asked.some(({ url }) => other.files.includes(url))).toBe(false);
      page.tap();
      await vi.advanceTimersByTimeAsync(100);
      if (said === NEWER_RELEASE) {
        // The tap reloads the page, so the scene on the old page goes on waiting and its sheet is
        // not asked for again.
        expect([waited, page.window.location.reload.mock.calls.length]).toEqual([false, 1]);
        return;
      }
      // The one call to stop comes from the stall; the try that succeeds after the tap adds none.
      expect([waited, page.notice(), page.window.stop.mock.calls.length]).toEqual([true, undefined, 1]);
      // The request the stall gave up on was called off, and the try again asked past the HTTP cache.
      const asked = page.asked.filter(({ url }) => url === cards);
      expect(asked.map(({ cache, signal }) => [cache, signal?.aborted])).toEqual([
        [undefined, true],
        ['reload', false],
      ]);
    },
  );
});
