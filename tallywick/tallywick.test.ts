/*
 * Plays the whole game headless to show that a misbehaving advertisement service changes nothing
 * in the run, and pins which pictures the scenes need and the order the scenes load in. A tour
 * takes every way out of the home screen and back, and returns a trace of it. The tour with a
 * service that answers `undefined` is the reference that the other tours must equal. The picture
 * checks read only the project's definitions and rules and run no frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardCatalogue } from '../content/cardCatalogue.ts';
import { drawnImages, scenePictures } from '../shell/drawnImages.ts';
import { scenesByNeed } from '../shell/sceneOrder.ts';
import type { AdService } from '../shell/ports.ts';
import { tallywickHarness as harness } from './harness.ts';
import { tallywick } from './tallywick.ts';

// Each way out of the home screen, and the tap that comes back from where it leads.
const exits = [
  ['fastButton', 'FastScene', 'EndPractice'],
  ['slowButton', 'SlowScene', 'EndPractice'],
  ['NormalButton', 'NormalScene', 'EndPractice'],
  ['Info', 'Learn', 'Home'],
  ['card', 'Test', 'EndPractice'],
] as const;

/** Every exit and back, noting after each frame the stack, the top's frame and what was drawn. */
function tour(ads: AdService | null) {
  const h = harness({ ads });
  const trace: string[] = [];
  // Noted three times per exit, so fifteen times in a tour. The running draw count makes an extra
  // or missing draw show as a different trace.
  const note = () => trace.push(`${h.game.stack.join(' > ')} @${h.scene().frame} drawn ${h.draws.length}`);
  h.frame();
  for (const [exit, target, back] of exits) {
    h.tap(exit);
    note();
    // The push took effect at the end of the tap's own frame: the target has not run yet.
    expect([h.scene().name, h.scene().frame]).toEqual([target, 0]);
    // This is the target's first frame; its way back is tapped only after it has run.
    h.frame();
    note();
    h.tap(back);
    h.frame();
    note();
  }
  return { trace, draws: h.draws };
}

const counted = (answer: () => unknown) => {
  // The comma operator counts the call before `answer` runs, so a call that throws is counted too.
  const service = { calls: 0, loadInterstitial: () => (service.calls++, answer()) };
  return service;
};

/**
 * A tour runs synchronously, so this timer cannot fire during it: the promise settles after the
 * last exit, within the wait that the test makes before its checks.
 */
const later = (fail: boolean) => () =>
  new Promise((resolve, reject) => setTimeout(() => (fail ? reject(new Error('no fill')) : resolve(1)), 5));

describe('an advertisement service that misbehaves', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
    vi.restoreAllMocks();
  });

  const working = tour(counted(() => undefined));

  // Each row holds a factory, so every case gets its own service with the count at zero.
  it.each([
    [
      'throws an error',
      () =>
        counted(() => {
          throw new Error('ad network down');
        }),
    ],
    [
      'throws something that is no error',
      () =>
        counted(() => {
          throw 'busy';
        }),
    ],
    ['rejects at once', () => counted(() => Promise.reject(new Error('no fill')))],
    ['rejects a few frames later', () => counted(later(true))],
    ['answers a few frames later', () => counted(later(false))],
    ['never answers', () => counted(() => new Promise(() => {}))],
    [
      'returns a thenable that throws',
      () =>
        counted(() => ({
          then: () => {
            throw new Error('broken');
          },
        })),
    ],
    [
      'returns an object whose then cannot be read',
      () =>
        counted(() =>
          Object.defineProperty({}, 'then', {
            // Resolving a promise with this object fails as soon as `then` is read, whereas the
            // thenable above fails only when its `then` is called.
            get: () => {
              throw new Error('trap');
            },
          }),
        ),
    ],
  ])('%s: every exit still works in its frame, unseen and unlogged', async (_, make) => {
    process.on('unhandledRejection', onUnhandled);
    const logged = (['error', 'warn', 'log', 'info', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    const service = make();
    const run = tour(service);
    // Gives the 5 ms timers time to fire and any unhandled rejection time to be reported; checked
    // at once, both lists would be empty whatever the service did.
    await new Promise((settle) => setTimeout(settle, 20));

    // One request per exit, five in all: a failed request does not keep the later exits from
    // asking again.
    expect(service.calls).toBe(exits.length);
    expect(run).toEqual(working);
    expect(logged.filter((spy) => spy.mock.calls.length > 0)).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  it.each([
    ['missing', null],
    ['without the operation', {} as unknown as AdService],
  ])('is %s: the exits work the same', (_, service) => {
    expect(tour(service)).toEqual(working);
  });
});

describe('the pictures the game loads', () => {
  const faces = CardCatalogue.map((card) => card.image);
  const CHART = 'hi-lo-blackjack-card-counting-system.png';

  it('are the ones its objects draw: the 52 faces, the buttons, the home card and the chart, none unseen', () => {
    expect(new Set(faces).size).toBe(52);
    expect(drawnImages(tallywick).sort()).toEqual(
      [...faces, 'button.png', 'button-1.png', 'button-1-0.png', 'honors_spade-14-1.png', CHART].sort(),
    );
  });

  it.each([
    ['NewScene', ['button-1.png', 'honors_spade-14-1.png']],
    ['SlowScene', [...faces, 'button.png']],
    ['NormalScene', [...faces, 'button.png']],
    ['FastScene', [...faces, 'button.png']],
    ['Test', [...faces, 'button.png', 'button-1-0.png']],
    ['Learn', [CHART]],
  ])('of %s: every picture one of its objects can show, a card dealt included', (name, images) => {
    // A name the project lacks gives `undefined` here, which fails the comparison with the list.
    const scene = tallywick.scenes.find((s) => s.definition.name === name);
    expect(scene && scenePictures(scene.definition).sort()).toEqual(images.sort());
  });

  // From Learn, home is one change away and home's other exits two, in the order of its rules.
  // Learn already stands first, so home's way to it adds nothing.
  it.each([
    ['NewScene', ['NewScene', 'FastScene', 'SlowScene', 'NormalScene', 'Learn', 'Test']],
    ['Learn', ['Learn', 'NewScene', 'FastScene', 'SlowScene', 'NormalScene', 'Test']],
    ['Test', ['Test', 'NewScene', 'FastScene', 'SlowScene', 'NormalScene', 'Learn']],
  ])('load from %s in the order of the ways out', (start, order) => {
    expect(scenesByNeed(tallywick, start)).toEqual(order);
  });
});
