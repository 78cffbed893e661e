/*
 * Plays the game in touch contexts and checks what surrounds the table: full screen, resizing and
 * turning, page styles and the content security policy. Browser functions are replaced inside the
 * page, either before its scripts load or after opening but before the first tap, so the game's
 * own calls meet the replacement. Results come back through evaluate or the game's variables, and
 * error lists are compared with empty before closing, except where a test causes an error on
 * purpose.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { landscapePhone, openGame, type GamePage, useBrowser } from '../../browserKit/browser.ts';
import { resizeTo } from '../../browserKit/pixels.ts';

const browser = useBrowser();

const dealt = (game: GamePage): Promise<number> => game.variable('CardsDelt');

describe('on a phone', () => {
  it('deals on touch taps, goes full screen, and taps land after resizes and a turn to portrait', async () => {
    const game = await openGame(browser(), { query: 'scene=SlowScene', context: landscapePhone });
    await game.tap('dealButton', 'touch');
    expect(await dealt(game)).toBe(1);
    // Polled because the browser enters full screen asynchronously, some time after the request is
    // made.
    await expect.poll(() => game.page.evaluate(() => document.fullscreenElement !== null)).toBe(true);

    await resizeTo(game, 740, 360);
    await game.tap('dealButton', 'touch');
    expect(await dealt(game)).toBe(2);

    await resizeTo(game, 390, 844);
    // The sides are copied into a plain object because evaluate returns serialised data. If the
    // canvas were missing, the empty DOMRect would give width 0 and fail the check for 390.
    const box = await game.page.evaluate(() => {
      const { left, top, width, height } =
        document.getElementById('game')?.getBoundingClientRect() ?? new DOMRect();
      return { left, top, width, height };
    });
    // Whole and letterboxed: the full width, with table green above and below.
    expect(box).toMatchObject({ left: 0, width: 390 });
    expect(box.top).toBeGreaterThan(0);
    expect(box.top + box.height).toBeLessThanOrEqual(844);
    await game.tap('dealButton', 'touch');
    expect(await dealt(game)).toBe(3);
    // A negative y in layout coordinates lies above the table, in the green band that portrait
    // leaves there, so the count stays at 3.
    await game.tapAt(400, -40, 'touch');
    expect(await dealt(game)).toBe(3);

    // A tap whose frame comes only after the window turned still lands where the finger was.
    const { x, y } = await game.pointOf('dealButton');
    // Sent straight to the touch screen, with the point worked out before the turn. The resize
    // comes between the tap and takeInput, so the game handles a tap made at 390 by 844 in a
    // window that is now 844 by 390.
    await game.page.touchscreen.tap(x, y);
    await resizeTo(game, 844, 390);
    await game.takeInput();
    expect(await dealt(game)).toBe(4);

    // A scale of 1 shows that the run of quick taps and turns has not zoomed the page.
    expect(await game.page.evaluate(() => visualViewport?.scale)).toBe(1);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('plays on in the window, with nothing shown, when full screen is refused', async () => {
    const game = await openGame(browser(), { query: 'scene=SlowScene', context: landscapePhone });
    await game.page.evaluate(() => {
      // Replaced before the first tap, so every request in this test is rejected. The second tap
      // shows that dealing goes on after a refusal: the count reaches 2.
      Element.prototype.requestFullscreen = () => Promise.reject(new TypeError('Permissions check failed'));
    });
    await game.tap('dealButton', 'touch');
    await game.tap('dealButton', 'touch');
    expect(await dealt(game)).toBe(2);
    expect(await game.page.evaluate(() => document.fullscreenElement)).toBeNull();
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('behaves like a game: no context menu, selection, overscroll or focus ring', async () => {
    const game = await openGame(browser(), { context: landscapePhone });
    await game.page.evaluate(() => {
      // Added to the window after the page has loaded, so in the bubbling phase it runs after
      // handlers on the elements below and sees their final decision. The dataset holds strings,
      // hence the comparison with 'true'.
      addEventListener(
        'contextmenu',
        (event) => (document.body.dataset.menuPrevented = `${event.defaultPrevented}`),
      );
    });
    const middle = await game.page.evaluate(() => window.hilo?.toClient(400, 300));
    await game.page.mouse.click(middle?.x ?? 0, middle?.y ?? 0, { button: 'right' });
    expect(await game.page.evaluate(() => document.body.dataset.menuPrevented)).toBe('true');

    const styles = await game.page.evaluate(() => {
      const canvas = document.getElementById('game');
      // Focus comes before the styles are read, since a focus ring would show in outlineStyle only
      // while the canvas has the focus.
      canvas?.focus();
      const page = getComputedStyle(document.body);
      const drawn = canvas ? getComputedStyle(canvas) : null;
      return {
        userSelect: page.userSelect,
        touchAction: page.touchAction,
        overscroll: page.overscrollBehaviorY,
        canvasTouch: drawn?.touchAction,
        focusRing: drawn?.outlineStyle,
        background: page.backgroundColor,
      };
    });
    expect(styles).toEqual({
      userSelect: 'none',
      touchAction: 'none',
      overscroll: 'none',
      canvasTouch: 'none',
      focusRing: 'none',
      background: 'rgb(65, 117, 5)',
    });
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('passes its strict content security policy, which blocks inline script', async () => {
    const game = await openGame(browser(), { query: 'scene=SlowScene', context: landscapePhone });
    await game.tap('dealButton', 'touch');
    expect(await dealt(game)).toBe(1);
    // Checked here rather than at the end, because the injected script below adds an error on
    // purpose.
    expect(game.errors).toEqual([]);

    const policy = await game.page.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/unsafe-|data:|\*/);

    // The policy is live, and a breach of it is reported as an error.
    const ran = await game.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.injected = "yes"';
      document.head.append(script);
      // An inline script that is allowed runs during append, so reading the mark straight away is
      // enough: 'yes' would mean it ran.
      return document.body.dataset.injected ?? 'no';
    });
    expect(ran).toBe('no');
    // The violation is reported by an event that arrives after the append, so the list is polled.
    await expect
      .poll(() => game.errors.some((e) => e.startsWith('CSP violation: script-src-elem')))
      .toBe(true);
    await game.close();
  });
});

const desktop = { viewport: { width: 1000, height: 700 } };

describe('full screen', () => {
  /** Counts the page's requests for full screen, whatever becomes of them. */
  const countRequests = (page: Page): Promise<void> =>
    page.evaluate(() => {
      const asked = { count: 0 };
      // The property itself is fixed, but the object it holds can change, so the wrapper's
      // increments are visible to later reads.
      Object.defineProperty(window, 'fullScreenRequests', { value: asked });
      const request = Element.prototype.requestFullscreen;
      Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
        asked.count++;
        return request.call(this, options);
      };
    });
  const requests = (page: Page): Promise<number> =>
    page.evaluate(
      () => (window as unknown as { fullScreenRequests: { count: number } }).fullScreenRequests.count,
    );

  it('is never asked for by a mouse click, and is asked for once by the first touch tap', async () => {
    // The desktop window has touch as well, so the mouse clicks are made on a page that could also
    // be touched. What differs between the two halves of the test is the kind of tap, not the
    // device.
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: { ...desktop, hasTouch: true },
    });
    await countRequests(game.page);
    await game.tap('dealButton');
    await game.tap('EndPractice');
    await game.tap('fastButton');
    expect(await game.scene()).toBe('FastScene');
    expect(await requests(game.page)).toBe(0);
    expect(await game.page.evaluate(() => document.fullscreenElement)).toBeNull();

    // The first of these two taps accounts for the single request; the second must leave the count
    // at 1.
    await game.tap('dealButton', 'touch');
    await game.tap('dealButton', 'touch');
    expect(await requests(game.page)).toBe(1);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('is not asked for when the game runs installed in its own full-screen window', async () => {
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: landscapePhone,
      prepare: async (context) => {
        await context.addInitScript(() => {
          const query = window.matchMedia.bind(window);
          // Only a query containing this exact text, with its space after the colon, is answered
          // as matching; others go to the browser. It is in place before the game's scripts, so
          // even a check made at launch gets this answer.
          window.matchMedia = (media: string) =>
            media.includes('display-mode: fullscreen')
              ? { ...query('all'), matches: true, media }
              : query(media);
        });
      },
    });
    await countRequests(game.page);
    await game.tap('dealButton', 'touch');
    expect(await dealt(game)).toBe(1);
    expect(await requests(game.page)).toBe(0);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
