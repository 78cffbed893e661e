/** Keeps the page from acting as a document: no context menu, selection, pinch zoom or overscroll. */
export function behaveLikeAGame(target: Window): void {
  const cancel = (event: Event): void => {
    if (event.cancelable) event.preventDefault();
  };
  // A long press on a phone opens the context menu too.
  target.addEventListener('contextmenu', cancel);
  target.addEventListener('selectstart', cancel);
  // Safari pinches and bounces whatever the viewport meta and touch-action say; pointer events still come.
  target.addEventListener('gesturestart', cancel);
  target.addEventListener('touchmove', cancel, { passive: false });
}
