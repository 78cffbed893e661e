/**
 * The page's own words for a game that does not start. index.html shows them, after a moment, unless
 * this script runs; from here they show at once if the launch fails before the first frame.
 */
export function watchStart(page: Document, target: Window): { started(): void } {
  const fallback = page.getElementById('fallback');
  if (fallback) fallback.hidden = true;
  let done = false;
  const fail = (): void => {
    if (done || !fallback) return;
    fallback.classList.add('failed');
    fallback.hidden = false;
  };
  target.addEventListener('error', fail);
  target.addEventListener('unhandledrejection', fail);
  return {
    started() {
      done = true;
      target.removeEventListener('error', fail);
      target.removeEventListener('unhandledrejection', fail);
    },
  };
}
