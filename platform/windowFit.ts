import { fixLogicalSize, refitViewport, type CanvasSettings, type Viewport } from './viewport.ts';

/**
 * Keeps the viewport fitted to the window as it resizes, then `refit` what sits on it. Resolves once the
 * window is usable: a window still opening would fix its odd shape for the whole run, so the game waits.
 */
export function fitToWindow(
  target: Window,
  viewport: Viewport,
  settings: CanvasSettings,
  refit: () => void,
): Promise<void> {
  let usable = (): void => {};
  const sized = new Promise<void>((resolve) => (viewport.fixed ? resolve() : (usable = resolve)));
  target.addEventListener('resize', () => {
    if (fixLogicalSize(viewport, target.innerWidth, target.innerHeight, settings)) usable();
    refitViewport(viewport, target.innerWidth, target.innerHeight, settings);
    refit();
  });
  return sized;
}
