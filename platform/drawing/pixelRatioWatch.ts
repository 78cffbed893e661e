/**
 * Calls `changed` whenever the window's pixel ratio changes, as it does when the window moves to another
 * screen or the page is zoomed: with no resize, the canvas would stay at the old resolution, blurred.
 */
export function onPixelRatioChange(target: Window, changed: () => void): void {
  const watch = (): void => {
    const query = target.matchMedia(`(resolution: ${target.devicePixelRatio}dppx)`);
    query.addEventListener(
      'change',
      () => {
        watch();
        changed();
      },
      { once: true },
    );
  };
  watch();
}
