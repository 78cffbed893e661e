/*
 * Opens the game in a browser context with forced colours active and checks both computed styles
 * and painted pixels. The first test compares the turn panel's text, ground and arrow colours,
 * then looks for those same colours in a screenshot of the arrow. The second makes the window
 * taller than it was at launch, samples the strip above the canvas, and then checks the hidden
 * words and the focus outline.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TABLE_GREEN } from '../../content/look.ts';
import { decodePng } from '../../tools/assets/decodePng.ts';
import { landscapePhone, openGame, useBrowser } from '../../browserKit/browser.ts';
import { resizeTo, toClient } from '../../browserKit/pixels.ts';

const browser = useBrowser();

/** The colours an element shows on screen, each as "r,g,b" with how many pixels show it. */
async function coloursOf(element: Locator): Promise<Map<string, number>> {
  // Disabling animations makes Playwright finish or cancel them first, so the counts don't depend
  // on when the shot is taken.
  const { pixels } = decodePng(await element.screenshot({ animations: 'disabled' }));
  const counts = new Map<string, number>();
  for (let i = 0; i < pixels.length; i += 4) {
    const key = `${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/**
 * Keeps the first three whole numbers and drops any alpha: "rgb(44, 80, 3)" gives [44, 80, 3].
 * Joined with commas, that matches the keys of coloursOf.
 */
const rgb = (css: string): number[] => (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);

describe('high contrast (forced colours)', () => {
  it('keeps the turn message readable and its arrow drawn, in the player’s colours', async () => {
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: { ...landscapePhone, viewport: { width: 390, height: 844 }, forcedColors: 'active' },
    });
    const panel = game.page.locator('.turn-phone-panel');
    expect(await panel.isVisible()).toBe(true);
    const style = await panel.evaluate((element) => {
      // A missing arrow or head reads as an empty string, which cannot equal the text colour, so
      // the checks below fail.
      const arrow = element.querySelector('.turn-phone-arrow');
      const head = element.querySelector('.turn-phone-arrow-head');
      const panelStyle = getComputedStyle(element);
      return {
        text: panelStyle.color,
        ground: panelStyle.backgroundColor,
        arrow: arrow ? getComputedStyle(arrow).stroke : '',
        head: head ? getComputedStyle(head).fill : '',
      };
    });
    // The system's colours, not the game's yellow on green.
    expect(rgb(style.ground)).not.toEqual([44, 80, 3]);
    expect(style.text).not.toBe(style.ground);
    expect(style.arrow).toBe(style.text);
    expect(style.head).toBe(style.text);

    // And on screen: the arrow's strokes stand out from the panel's ground.
    const arrow = await coloursOf(game.page.locator('.turn-phone svg'));
    const ground = rgb(style.ground).join(',');
    const ink = rgb(style.text).join(',');
    expect(arrow.get(ground) ?? 0).toBeGreaterThan(0);
    // Only exact matches count: edge pixels blended between ink and ground fall under other keys.
    expect(arrow.get(ink) ?? 0).toBeGreaterThan(200);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('keeps the table green in the letterbox around the canvas, and the focus ring in view', async () => {
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: { viewport: { width: 1000, height: 500 }, forcedColors: 'active' },
    });
    // Proves the emulation took hold, since the green checks alone could pass in ordinary colours.
    expect(await game.page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
    // The table's width was fixed at launch: a taller window letterboxes it above and below.
    await resizeTo(game, 1000, 900);
    const top = await toClient(game, 0, 0);
    expect(top.y).toBeGreaterThan(20);
    // Stops short of the canvas's top edge. With top.y above 20, the strip is at least 19 pixels
    // high.
    const strip = decodePng(
      await game.page.screenshot({ clip: { x: 0, y: 0, width: 1000, height: Math.floor(top.y) - 1 } }),
    );
    // Samples every 97th pixel. On rows of 1000 the columns shift, 970 being followed by 67 in the
    // next row.
    for (let i = 0; i < strip.pixels.length; i += 4 * 97)
      expect([...strip.pixels.subarray(i, i + 3)], `letterbox pixel ${i / 4}`).toEqual([...TABLE_GREEN]);

    // The table's words the page holds for screen readers are never painted over the canvas.
    const words = await game.page
      .locator('.controls p')
      .evaluateAll((all) => all.map((p) => getComputedStyle(p).color));
    expect(words.length).toBeGreaterThan(0);
    expect(new Set(words)).toEqual(new Set(['rgba(0, 0, 0, 0)']));

    await game.page.keyboard.press('Tab');
    const ring = await game.page.evaluate(() => {
      const focused = document.activeElement;
      return focused ? getComputedStyle(focused).outlineStyle : '';
    });
    expect(ring).toBe('solid');
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
