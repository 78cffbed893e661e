/** Orientation locking is missing from the DOM typings and from most browsers. */
interface LockableOrientation {
  lock?(orientation: 'landscape'): Promise<void>;
}

/**
 * On the player's first touch tap, a user gesture, asks for full screen and then a landscape lock: on a
 * phone that is what the game wants. A mouse click asks for nothing, since on a desktop full screen
 * takes over the whole browser; nor does a game installed in its own full-screen window. Asked once the
 * display frame after the tap is painted, well within the gesture's grace: the tap's own frame, a card
 * dealt, shows first, not after the browser's work of going full screen.
 */
export function fullScreenOnFirstTouch(target: Window, page: Document): void {
  const enter = (): void => {
    if (target.matchMedia('(display-mode: fullscreen)').matches) return;
    void enterFullScreen(page, target.screen);
  };
  const onRelease = (event: PointerEvent): void => {
    if (event.pointerType !== 'touch') return;
    target.removeEventListener('pointerup', onRelease);
    target.requestAnimationFrame(() => target.setTimeout(enter, 0));
  };
  target.addEventListener('pointerup', onRelease);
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
