/** Orientation locking is missing from the DOM typings and from most browsers. */
interface LockableOrientation {
  lock?(orientation: 'landscape'): Promise<void>;
}

/** On the player's first tap, a user gesture, asks for full screen and then a landscape lock. */
export function fullScreenOnFirstTap(target: Window, page: Document): void {
  target.addEventListener('pointerup', () => void enterFullScreen(page, target.screen), { once: true });
}

/** Either request may be refused or missing; a refusal changes nothing and shows nothing. */
async function enterFullScreen(page: Document, screen: Screen): Promise<void> {
  try {
    if (!page.fullscreenElement) await page.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
  } catch {
    // The game plays on in the window it has; the resize handler refits whatever size comes.
  }
  try {
    // Phones lock only in full screen, desktops never: ask after it.
    await (screen.orientation as LockableOrientation | undefined)?.lock?.('landscape');
  } catch {
    // A portrait window still shows the whole table, letterboxed.
  }
}
