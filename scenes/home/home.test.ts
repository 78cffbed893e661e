/*
 * Plays the home screen through the game harness: its layout, the scene each tap leads to, and the
 * interstitial asked for on the way out. `home` starts a game on `NewScene` and runs one frame
 * before handing it over, and taps then go by object name. The advertisement service is swapped
 * per case for one that records, fails or is absent, to show that leaving never depends on it.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../content/settings.ts';
import type { AdService } from '../../shell/ports.ts';
import { tallywickHarness as harness } from '../../tallywick/harness.ts';

function home(ads: AdService | null = null) {
  const h = harness({ start: 'NewScene', ads });
  h.frame();
  return h;
}

/**
 * Keeps the arguments of each call in order and returns undefined, so a test can compare both the
 * number of requests and their exact contents.
 */
function recordingAds() {
  const calls: unknown[][] = [];
  return { calls, service: { loadInterstitial: (...args: unknown[]) => void calls.push(args) } };
}

describe('the home screen', () => {
  it('is tested with an ad unit set, so a request that dropped it would show', () => {
    // The tap tests compare against this same setting, so with an empty one they could not tell a
    // dropped ad unit from a sent one.
    expect(settings.interstitialAdUnit).not.toBe('');
  });

  it('lays out its eleven objects', () => {
    const h = home();
    expect(h.instances().map(({ object, x, y, z, text }) => [object, x, y, z, text])).toEqual([
      ['Title', 41, 12, 1, 'Welcome To Tallywick!'],
      ['Title2', 2, 553, 2, 'Choose your speed to start your Tallywick'],
      ['card', 156, 186, 3, undefined],
      ['fastButton', 28, 391, 5, undefined],
      ['slowButton', 624, 393, 6, undefined],
      ['Fast', 77, 454, 7, 'FAST'],
      ['Slow', 671, 455, 8, 'SLOW'],
      ['NormalButton', 323, 402, 9, undefined],
      ['Normal', 356, 464, 10, 'NORMAL'],
      ['Info', 108, 69, 11, 'Click Here To Learn How To Count Cards'],
      ['test', 41, 129, 12, 'Click The Cards To Test Your Card Counting Skills!'],
    ]);
    // Every text and picture lies inside the 800 x 600 layout.
    for (const i of h.instances())
      expect([i.x + i.width <= 800, i.y + i.height <= 600]).toEqual([true, true]);
  });

  it.each([
    ['fastButton', 'FastScene'],
    ['slowButton', 'SlowScene'],
    ['NormalButton', 'NormalScene'],
    ['Info', 'Learn'],
    ['card', 'Test'],
  ])('on a tap on %s asks for one interstitial, then pushes %s', (object, scene) => {
    const ads = recordingAds();
    const h = home(ads.service);
    h.tap(object);
    expect(ads.calls).toEqual([[settings.interstitialAdUnit, '', true, false]]);
    expect(h.game.stack).toEqual(['NewScene', scene]);
    // Further frames without a new tap must not repeat the request.
    h.frames(3);
    expect(ads.calls).toHaveLength(1);
  });

  it.each([
    ['FAST', 'Fast', 'FastScene'],
    ['NORMAL', 'Normal', 'NormalScene'],
    ['SLOW', 'Slow', 'SlowScene'],
  ])('opens the speed whose caption %s was tapped', (_, caption, scene) => {
    const h = home();
    // No rule names a caption; the tap must reach the button drawn beneath it.
    h.tap(caption);
    expect(h.game.stack).toEqual(['NewScene', scene]);
  });

  it.each(['Title', 'Title2', 'test'])('does nothing on a tap on %s', (object) => {
    const ads = recordingAds();
    const h = home(ads.service);
    h.tap(object);
    h.frame();
    expect([h.game.stack, ads.calls]).toEqual([['NewScene'], []]);
  });

  it.each([
    [
      'throws at once',
      (): unknown => {
        throw new Error('not ready');
      },
    ],
    ['rejects', (): unknown => Promise.reject(new Error('offline'))],
    ['never answers', (): unknown => new Promise(() => {})],
  ])('leaves on time when the advertisement service %s', async (_, loadInterstitial) => {
    const h = home({ loadInterstitial });
    h.tap('card');
    expect(h.game.stack).toEqual(['NewScene', 'Test']);
    // Waiting for a timer lets pending promise callbacks run first, so a rejection surfaces while
    // this test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0)); // an unhandled rejection would fail the run
  });

  it('leaves on time with no advertisement service at all', () => {
    const h = home(null);
    h.tap('Info');
    expect(h.scene().name).toBe('Learn');
  });

  it('shows a fresh home screen, identical to the first, after trips out and back', () => {
    const h = home();
    const first = h.instances();
    h.tap('fastButton');
    h.frame();
    h.tap('EndPractice');
    h.frame();
    h.tap('Info');
    h.frame();
    h.tap('Home');
    h.frame();
    // Leaving practice puts a home screen in the practice scene's place, while `Home` on `Learn`
    // adds one on top and leaves `Learn` below. The home screen shown at the end is therefore a
    // new one, compared after one frame just as `first` was.
    expect(h.game.stack).toEqual(['NewScene', 'NewScene', 'Learn', 'NewScene']);
    expect(h.instances()).toEqual(first);
    expect(h.scene().frame).toBe(1);
  });
});
