import { expect, it } from 'vitest';
import { settings } from '../../content/settings.ts';
import { openGame, useBrowser } from '../../browserKit/browser.ts';

const browser = useBrowser();

// The tests' build and these tests read the same identifiers, from .env.test.
const adUnit = settings.interstitialAdUnit;

it('walks every way out of the home screen and back, as a new player would', async () => {
  expect(adUnit, 'the browser tests run on a build with an ad unit: npm run e2e builds one').not.toBe('');
  const game = await openGame(browser());
  const adRequests = () => game.page.evaluate(() => window.hilo?.adRequests() ?? []);
  const firstHome = await game.instances();
  let stack = ['NewScene'];
  let requests = 0;

  const expectHome = async (): Promise<void> => {
    expect(await game.scene()).toBe('NewScene');
    expect(await game.stack()).toEqual(stack);
    expect(await game.instances()).toEqual(firstHome);
    expect(await adRequests()).toEqual(Array.from({ length: requests }, () => [adUnit, '', true, false]));
  };
  /** Taps `object` and expects `scene` on top, pushed or in place of the one tapped in. */
  const step = async (object: string, scene: string, change: 'push' | 'replace'): Promise<void> => {
    await game.tap(object);
    stack = change === 'push' ? [...stack, scene] : [...stack.slice(0, -1), scene];
    expect(await game.scene()).toBe(scene);
    expect(await game.stack()).toEqual(stack);
  };

  await expectHome();
  // The captions lie over their buttons, so a tap on one is a tap on its button.
  for (const [caption, scene] of [
    ['Fast', 'FastScene'],
    ['Normal', 'NormalScene'],
    ['Slow', 'SlowScene'],
  ] as const) {
    await step(caption, scene, 'push');
    requests++;
    await step('EndPractice', 'NewScene', 'replace');
    await expectHome();
  }

  await step('Info', 'Learn', 'push');
  requests++;
  await step('Home', 'NewScene', 'push');
  await expectHome();

  await step('card', 'Test', 'push');
  requests++;
  await step('EndPractice', 'NewScene', 'replace');
  await expectHome();

  expect(stack).toEqual(['NewScene', 'NewScene', 'NewScene', 'NewScene', 'Learn', 'NewScene', 'NewScene']);
  expect(game.errors).toEqual([]);
  await game.close();
});
