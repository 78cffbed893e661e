/*
 * Opens the built game in a real browser and checks what it offers beyond the picture on the
 * canvas: the turn-your-phone message, full screen, the cursor, keyboard focus and screen reader
 * output. Each test opens a game of its own, acts on it by tap, key or resize, and then compares
 * the game's variables and scene with what the page exposes. Taps name objects of the scene, while
 * the focus and the accessibility tree are checked by the words a player hears. A test ends by
 * expecting no page errors and closing its game, so no state passes from one test to the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { landscapePhone, openGame, type GamePage, useBrowser } from '../../browserKit/browser.ts';
import { resizeTo, toClient } from '../../browserKit/pixels.ts';
import {
  accessibilityTree,
  announcements,
  type AxNode,
  focusedName,
  heard,
  liveText,
  readThrough,
  recordAnnouncements,
} from '../../browserKit/screenReader.ts';

/**
 * Holds a function, not a browser: each test calls it when it opens its game.
 */
const browser = useBrowser();

const desktop = { viewport: { width: 1000, height: 700 } };
/**
 * Replaces only the viewport and keeps the other settings of the landscape phone, so the page
 * still takes it for a phone. Turning it means resizing to 844 by 390.
 */
const portraitPhone = { ...landscapePhone, viewport: { width: 390, height: 844 } };

/**
 * Many tests use this count as proof that a tap or key really reached the game. The variable's
 * name is spelled as the game spells it.
 */
const dealt = (game: GamePage): Promise<number> => game.variable('CardsDelt');

/**
 * Keeps the order of the tree, so comparing with a full list checks the reading order and also
 * that no extra button is there.
 */
const buttonNames = async (page: Page): Promise<string[]> =>
  (await accessibilityTree(page)).filter((node) => node.role === 'button').map((node) => node.name);

/**
 * Waits for the game to take the key before returning, so the caller can read the new state at
 * once. A test that needs two keys within one frame must use the page's keyboard directly.
 */
async function press(game: GamePage, key: string): Promise<void> {
  await game.page.keyboard.press(key);
  await game.takeInput();
}

/** The cursor the page shows at a point of the layout. */
async function cursorAt(game: GamePage, x: number, y: number): Promise<string> {
  // Layout points are not window points once the canvas is scaled or moved, so they are converted
  // afresh on each call, and the helper stays right after a resize.
  const point = await toClient(game, x, y);
  await game.page.mouse.move(point.x, point.y);
  return game.page.evaluate(
    ([cx, cy]) => {
      // Asks for the topmost element, since the buttons lie above the canvas. A point outside the
      // window has no element and gives 'none', which matches neither 'pointer' nor 'auto', so the
      // test fails.
      const element = document.elementFromPoint(cx, cy);
      return element ? getComputedStyle(element).cursor : 'none';
    },
    [point.x, point.y] as const,
  );
}

/**
 * Aims at the centre of the first instance. It does not look at visibility, so it can also point
 * at where a hidden object, such as ShowCount at the start, would be.
 */
async function cursorOver(game: GamePage, object: string): Promise<string> {
  const [instance] = await game.instances(object);
  // Names the missing object and the current scene, where reading its position would only give a
  // type error.
  if (!instance) throw new Error(`no ${object} in ${await game.scene()}`);
  return cursorAt(game, instance.x + instance.width / 2, instance.y + instance.height / 2);
}

describe('a phone held upright', () => {
  it('asks to be turned, over a game that plays on beneath, and stops asking once turned', async () => {
    const game = await openGame(browser(), { query: 'scene=SlowScene', context: portraitPhone });
    // A locator looks the text up again on each use, so this one serves before and after both
    // turns.
    const message = game.page.getByText('Turn your phone sideways to play');
    expect(await message.isVisible()).toBe(true);
    await game.tap('dealButton', 'touch');
    expect(await dealt(game)).toBe(1);

    // The tap goes where the game shows the button once it has refitted, not where the message went.
    await resizeTo(game, 844, 390);
    // Polls because the page may answer the new size a little after the resize itself.
    await expect.poll(() => message.isVisible()).toBe(false);
    await game.tap('dealButton', 'touch');
    expect(await dealt(game)).toBe(2);

    // Turning back must bring the message again: it follows the way the phone is held and is not
    // shown just once.
    await resizeTo(game, 390, 844);
    await expect.poll(() => message.isVisible()).toBe(true);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('is no phone on a desktop: a tall window just letterboxes', async () => {
    // Taller than wide, like the upright phone, but without the phone's settings: shape alone must
    // not bring up the message.
    const game = await openGame(browser(), { context: { viewport: { width: 500, height: 900 } } });
    expect(await game.page.getByText('Turn your phone sideways to play').isVisible()).toBe(false);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('shows the table in its place from the first paint: nothing shifts as the game starts', async () => {
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: portraitPhone,
      // The route and the observer must be in place before the page loads, or the first paint
      // would go unwatched.
      prepare: async (context) => {
        // As on a slow network: the page paints before its script arrives.
        await context.route(/\.js$/, async (route) => {
          // Each script is held for 300 ms, long enough for the page to paint from its markup and
          // styles alone.
          await new Promise((resolve) => setTimeout(resolve, 300));
          await route.continue();
        });
        // An init script runs before the page's own scripts, and the buffered option also delivers
        // shifts recorded before the observer started.
        await context.addInitScript(() => {
          const shifts: number[] = [];
          Object.defineProperty(window, 'shifts', { value: shifts });
          new PerformanceObserver((list) => {
            // The general entry type has no value field, so the cast reaches the score that
            // layout-shift entries carry.
            for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
          }).observe({ type: 'layout-shift', buffered: true });
        });
      },
    });
    // Leaves time for the game to start and for late shifts to be reported. The empty list then
    // means that not even a small one occurred.
    await game.wait(500);
    expect(await game.page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

describe('full screen', () => {
  /** Counts the page's requests for full screen, whatever becomes of them. */
  const countRequests = (page: Page): Promise<void> =>
    page.evaluate(() => {
      // An object, so that the wrapper below and the window property share one counter; a plain
      // number would be copied and stay at 0.
      const asked = { count: 0 };
      Object.defineProperty(window, 'fullScreenRequests', { value: asked });
      const request = Element.prototype.requestFullscreen;
      // A function and not an arrow, because it needs the element as its own this. The real
      // request is still made and its promise returned, so the page behaves as it would uncounted.
      Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
        asked.count++;
        return request.call(this, options);
      };
    });
  // Works only after countRequests has run on the same page; a reload would drop both the wrapper
  // and the counter.
  const requests = (page: Page): Promise<number> =>
    page.evaluate(
      () => (window as unknown as { fullScreenRequests: { count: number } }).fullScreenRequests.count,
    );

  it('is never asked for by a mouse click, and is asked for once by the first touch tap', async () => {
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: { ...desktop, hasTouch: true },
    });
    // Wrapped before the first tap, so that every request the taps cause is counted.
    await countRequests(game.page);
    await game.tap('dealButton');
    // Goes home and into another practice scene by mouse, so the zero below covers scene changes
    // as well as a deal.
    await game.tap('EndPractice');
    await game.tap('fastButton');
    expect(await game.scene()).toBe('FastScene');
    expect(await requests(game.page)).toBe(0);
    expect(await game.page.evaluate(() => document.fullscreenElement)).toBeNull();

    // Two touch taps and one request: the second tap must not ask again.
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
          // matchMedia fails when called without its window, so the kept original is bound to it.
          const query = window.matchMedia.bind(window);
          // Only questions about the full-screen display mode are answered with yes; all other
          // queries get the browser's real answer.
          window.matchMedia = (media: string) =>
            media.includes('display-mode: fullscreen')
              ? { ...query('all'), matches: true, media }
              : query(media);
        });
      },
    });
    await countRequests(game.page);
    await game.tap('dealButton', 'touch');
    // Shows that the tap arrived, without which zero requests would prove nothing.
    expect(await dealt(game)).toBe(1);
    expect(await requests(game.page)).toBe(0);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

describe('the mouse cursor', () => {
  it('is a pointer over what a rule of the scene taps on while it shows, and an arrow elsewhere', async () => {
    const game = await openGame(browser(), { query: 'scene=SlowScene', context: desktop });
    expect(await cursorOver(game, 'dealButton')).toBe('pointer');
    expect(await cursorOver(game, 'EndPractice')).toBe('pointer');
    expect(await cursorOver(game, 'HideCount')).toBe('pointer');
    // Texts that only tell, and the table itself.
    expect(await cursorOver(game, 'Message')).toBe('auto');
    expect(await cursorOver(game, 'count')).toBe('auto');
    expect(await cursorAt(game, 600, 300)).toBe('auto');
    // Shown Count is hidden from the start: no pointer over it until Hide Count is tapped.
    expect(await cursorOver(game, 'ShowCount')).toBe('auto');

    await game.tap('HideCount');
    expect(await cursorOver(game, 'HideCount')).toBe('auto');
    expect(await cursorOver(game, 'ShowCount')).toBe('pointer');

    // A dealt card is no button.
    await game.tap('dealButton');
    // A dealt card's corner goes to 280, 150, so this point lies 20 units inside it both ways.
    expect(await cursorAt(game, 300, 170)).toBe('auto');

    // The buttons follow the canvas as the window changes.
    await resizeTo(game, 700, 700);
    // The same layout point now falls elsewhere in the window, so a button left at its old place
    // would be missed.
    expect(await cursorOver(game, 'dealButton')).toBe('pointer');
    expect(await cursorAt(game, 600, 300)).toBe('auto');
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

describe('the keyboard', () => {
  it('starts on the deal button in a card scene, so Space deals at once, and deals like a tap', async () => {
    const game = await openGame(browser(), { query: 'scene=FastScene', context: desktop });
    expect(await focusedName(game.page)).toBe('Deal a card');
    await press(game, 'Space');
    expect(await dealt(game)).toBe(1);
    await press(game, 'Enter');
    expect(await dealt(game)).toBe(2);
    // The hide delay runs from the key's deal as from a finger's.
    const cardsShowing = async (): Promise<number> =>
      (await game.instances()).filter((i) => i.object.startsWith('Object') && i.visible).length;
    // The two waits bracket the fast scene's hide delay: a card still shows after about 350 ms and
    // none does after about 550.
    await game.wait(350);
    expect(await cardsShowing()).toBeGreaterThan(0);
    await game.wait(200);
    expect(await cardsShowing()).toBe(0);

    // Two presses before the next frame are one release, as two taps would be.
    await game.page.keyboard.press('Space');
    // Sent without the press helper, which would let the game take the first key before the second
    // came. The count goes from 2 to 3, not to 4.
    await game.page.keyboard.press('Space');
    await game.wait(600);
    expect(await dealt(game)).toBe(3);

    // A held key repeats, a finger held down does not: one deal.
    await game.page.keyboard.down('Enter');
    // Pressing a key that is already down sends repeats, as a held key does. Six downs and one up
    // must take the count only from 3 to 4.
    for (let i = 0; i < 5; i++) {
      await game.page.keyboard.down('Enter');
      await game.wait(40);
    }
    await game.page.keyboard.up('Enter');
    await game.wait(50);
    expect(await dealt(game)).toBe(4);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('rings the focused object for a player on keys only, never for a finger', async () => {
    const game = await openGame(browser(), { query: 'scene=SlowScene', context: landscapePhone });
    // Reads the outline of whatever has the focus, or of the body when nothing has.
    const ring = () =>
      game.page.evaluate(() => getComputedStyle(document.activeElement ?? document.body).outlineStyle);
    expect(await focusedName(game.page)).toBe('Deal a card');
    await game.tap('dealButton', 'touch');
    expect([await dealt(game), await ring()]).toEqual([1, 'none']);
    await press(game, 'Tab');
    expect(await ring()).toBe('solid');
    // Touching after a key takes the ring away again: it follows the latest kind of input, not the
    // first.
    await game.tap('HideCount', 'touch');
    expect(await ring()).toBe('none');
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('moves the focus through the visible buttons in reading order, and Enter goes where a tap goes', async () => {
    const game = await openGame(browser(), { context: desktop });
    const order: string[] = [];
    // Five Tabs for the five buttons of the home scene. The order is that of reading, from the top
    // of the layout down.
    for (let i = 0; i < 5; i++) {
      await press(game, 'Tab');
      order.push(await focusedName(game.page));
    }
    expect(order).toEqual([
      'Click Here To Learn How To Count Cards',
      'Take the count test',
      'Fast practice',
      'Normal practice',
      'Slow practice',
    ]);
    // One step back from the fifth button, Slow practice, to the fourth.
    await press(game, 'Shift+Tab');
    expect(await focusedName(game.page)).toBe('Normal practice');
    // The ring is the page's, drawn around the button above the canvas.
    expect(
      await game.page.evaluate(() => {
        const focused = document.activeElement;
        // Gives 'solid' only when the browser counts the focus as visible and also draws an
        // outline; if either is missing, the comparison fails.
        return focused?.matches(':focus-visible') && getComputedStyle(focused).outlineStyle;
      }),
    ).toBe('solid');
    // Tabbing draws nothing into the game's frame.
    const canvasBefore = await game.page.evaluate(() =>
      (document.getElementById('game') as HTMLCanvasElement).toDataURL(),
    );
    // Moves the focus from Normal to Slow practice; the canvas must come out as exactly the same
    // image.
    await press(game, 'Tab');
    expect(
      await game.page.evaluate(() => (document.getElementById('game') as HTMLCanvasElement).toDataURL()),
    ).toBe(canvasBefore);

    await press(game, 'Shift+Tab');
    await press(game, 'Enter');
    expect(await game.scene()).toBe('NormalScene');
    // Entering practice from the home scene must ask for one ad by key, as it does by tap.
    expect(await game.page.evaluate(() => window.hilo?.adRequests().length)).toBe(1);
    expect(await focusedName(game.page)).toBe('Deal a card');

    // Hide Count makes way for Show Count, but the focus goes to words that a press does nothing to:
    // a second press is the player's choice, not a key still going.
    await press(game, 'Tab');
    expect(await focusedName(game.page)).toBe('Hide Count');
    await press(game, 'Space');
    expect(await game.shownText('count')).toBeUndefined();
    expect(await focusedName(game.page)).toBe('Wait Until Card Disappears to Deal Another');
    await press(game, 'Space');
    // The second Space must not bring the count back, which it would if the focus had gone
    // straight to Show Count.
    expect(await game.shownText('count')).toBeUndefined();
    await press(game, 'Tab');
    expect(await focusedName(game.page)).toBe('Show Count');
    await press(game, 'Space');
    expect(await game.shownText('count')).toBe('Count = 0');

    await press(game, 'Tab');
    await press(game, 'Tab');
    expect(await focusedName(game.page)).toBe('End Practice');
    await press(game, 'Enter');
    expect(await game.scene()).toBe('NewScene');
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

describe('screen readers', () => {
  it('find a labelled table and one named button for each thing a tap acts on', async () => {
    const game = await openGame(browser(), { context: desktop });
    expect(await buttonNames(game.page)).toEqual([
      'Click Here To Learn How To Count Cards',
      'Take the count test',
      'Fast practice',
      'Normal practice',
      'Slow practice',
    ]);
    const tree = await accessibilityTree(game.page);
    // The home scene has no description of its own, so the table's picture is named by the scene's
    // title.
    expect(tree).toContainEqual({ role: 'image', name: 'Home' });
    expect(await liveText(game.page)).toBe('Home');

    await game.tap('Info');
    expect(await buttonNames(game.page)).toEqual(['Click Here To Go Back To The Home Screen']);
    const chart = (await accessibilityTree(game.page)).find((node) => node.role === 'image');
    // This scene has a description, which names the picture, while the title is still what is
    // announced on opening.
    expect(chart?.name).toMatch(/^The Hi-Lo count: 2 to 6 add 1/);
    await heard(game, 'How to count cards');

    await game.tap('Home');
    // Buttons come in square brackets and plain texts without, so one list checks the words, their
    // order and which of them can be pressed.
    expect(await readThrough(game.page)).toEqual([
      'Welcome To Tallywick!',
      '[Click Here To Learn How To Count Cards]',
      'Click The Cards To Test Your Card Counting Skills!',
      '[Take the count test]',
      '[Fast practice]',
      '[Normal practice]',
      '[Slow practice]',
      'Choose your speed to start your Tallywick',
    ]);
    await game.tap('card');
    expect(await buttonNames(game.page)).toEqual(['Deal a card', 'Click To Go To Home Screen']);
    // Sound for any checker: every element's id is its own, and nothing unnamed takes the focus by Tab.
    expect(
      await game.page.evaluate(() => {
        const ids = [...document.querySelectorAll('[id]')].map((element) => element.id);
        return ids.length === new Set(ids).size;
      }),
    ).toBe(true);
    // Elements with a tabindex of -1 are left out, since Tab skips them. An empty label counts as
    // none.
    expect(
      await game.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('button, [tabindex]')]
          .filter((element) => element.tabIndex >= 0)
          .every((element) => element.getAttribute('aria-label')),
      ),
    ).toBe(true);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('hear each scene, each card and the count while it shows, and never the count once hidden', async () => {
    // Card 6 is sixth in its block of 13 and worth 0; card 1 is first and worth 1. The count
    // therefore stays at 0 and then reaches 1. Recording is set up before the page loads, so the
    // opening title is caught too.
    const game = await openGame(browser(), {
      query: 'scene=FastScene&seed=4',
      context: desktop,
      prepare: recordAnnouncements,
    });
    expect(await liveText(game.page)).toBe('Fast practice');
    // Once the title has been read: a card dealt sooner waits for it, and the table clearing with it.
    await game.wait(600);
    await game.tap('dealButton');
    // Seed 4 deals card 6, then card 1.
    // A card worth nothing leaves the count as laid out; it is read beside the card all the same.
    await heard(game, 'Seven of hearts. Count = 0');
    // Matches both forms the count takes, "Count = 0" and "Count: 1", but not the buttons Hide
    // Count and Show Count, which have neither sign.
    const countShown = (tree: readonly AxNode[]): AxNode[] =>
      tree.filter((node) => /Count[:=]/.test(node.name));
    await game.tap('HideCount');
    // The words that held the count go with it.
    expect(countShown(await accessibilityTree(game.page))).toEqual([]);
    await heard(game, 'Table clear');
    // Once that has been read, after the card before it.
    await game.wait(1000);
    await game.tap('dealButton');
    await heard(game, 'Two of hearts');
    const tree = await accessibilityTree(game.page);
    expect(countShown(tree)).toEqual([]);
    expect(tree).toContainEqual({ role: 'button', name: 'Show Count' });
    await game.tap('ShowCount');
    // Anchored only at the start, because the table clearing can be read in the same breath.
    await heard(game, /^Count: 1/);

    // The full list also proves silence: between hiding and showing the count, nothing said holds
    // it.
    expect(await announcements(game.page)).toEqual([
      'Fast practice',
      'Seven of hearts. Count = 0',
      'Table clear',
      'Two of hearts',
      // Said as the count came back, the table clearing waited on it.
      'Count: 1. Table clear',
    ]);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('hear the whole count test without its count, then the question and the verdict', async () => {
    const game = await openGame(browser(), {
      query: 'scene=Test&seed=8',
      context: desktop,
      prepare: recordAnnouncements,
    });
    expect(await liveText(game.page)).toBe('Count test');
    for (let deal = 1; deal <= 52; deal++) {
      await press(game, 'Space');
      // Lets the card go and both its announcements be made before the next deal. Over 52 deals
      // this takes about 55 seconds.
      await game.wait(1050);
      // Reads the page after deals 13, 26 and 39 only. At 52 the question is already up, so that
      // state is compared separately below.
      if (deal % 13 !== 0 || deal === 52) continue;
      // The deal counter tells how many went; nothing tells the count.
      expect(await readThrough(game.page), `after ${deal} deals`).toEqual([
        `Cards Delt: ${deal}`,
        'Tap the blue button to deal cards',
        '[Deal a card]',
        'After 52 Cards Have Been Shown You Will Be Prompted To Guess If The Count Is Hi or Low',
        '[Click To Go To Home Screen]',
      ]);
    }
    expect(await dealt(game)).toBe(52);
    // The deal button is gone from the list and the three answers have come.
    expect(await readThrough(game.page)).toEqual([
      'Cards Delt: 52',
      'Tap the blue button to deal cards',
      'After 52 Cards Have Been Shown You Will Be Prompted To Guess If The Count Is Hi or Low',
      'IS THE COUNT HI, LOW, OR ZERO?',
      '[HI]',
      '[ZERO]',
      '[LOW]',
      '[Click To Go To Home Screen]',
    ]);
    const said = await announcements(game.page);
    // Each card by its name, and the table clearing after each; the question is read by the focus.
    expect(said).toHaveLength(1 + 52 + 52);
    // The title is at index 0, so cards fall on odd indices and clearings on even ones. The
    // pattern must end in the suit, so a count added after the card's name would fail.
    expect(said.filter((_, i) => i % 2 === 1).every((text) => / of [a-z]+$/.test(text))).toBe(true);
    expect(said.filter((_, i) => i > 0 && i % 2 === 0)).toEqual(Array(52).fill('Table clear'));
    // Card names spell their ranks in words, so a digit could only come from a count. The title
    // "Count test" passes, having no colon.
    expect(said.filter((text) => /count:|\d/i.test(text))).toEqual([]);

    // The focus went from the deal button, now gone, to the question, read out as it takes it, and a
    // press there answers nothing.
    expect(await focusedName(game.page)).toBe('IS THE COUNT HI, LOW, OR ZERO?');
    await press(game, 'Space');
    await press(game, 'Enter');
    // The question is still on the table, so neither key was taken as an answer.
    expect(await game.instances('Question')).toHaveLength(1);
    await press(game, 'Tab');
    expect(await focusedName(game.page)).toBe('HI');
    await press(game, 'Space');
    const count = await game.variable('count');
    // The expected words follow from the game's own count. HI is right only above zero: a count of
    // 3 gives "Correct The Count Is: 3", while 0 or -2 gives "Incorrect".
    const verdict = `${count > 0 ? 'Correct' : 'Incorrect'} The Count Is: ${count}`;
    // The answer went from under the focus, which moves to the verdict and reads it out.
    expect(await focusedName(game.page)).toBe(verdict);
    // One answer removes all three answer buttons, not just the one pressed.
    expect(await buttonNames(game.page)).toEqual(['Click To Go To Home Screen']);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('leave the page alone while nothing changes', async () => {
    const game = await openGame(browser(), { query: 'scene=SlowScene', context: desktop });
    await game.tap('dealButton');
    // Gives the dealt card time to leave and its announcements time to finish, so that their
    // changes are not counted below.
    await game.wait(3100);
    await game.page.evaluate(() => {
      const seen = { count: 0 };
      // Adds up every record in the body: elements, attributes and text. Rewriting a label with
      // the same words would count too.
      new MutationObserver((records) => (seen.count += records.length)).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      Object.defineProperty(window, 'domChanges', { value: seen });
    });
    // Two seconds in which the game keeps running but has nothing new to tell.
    await game.wait(2000);
    expect(
      await game.page.evaluate(
        () => (window as unknown as { domChanges: { count: number } }).domChanges.count,
      ),
    ).toBe(0);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
