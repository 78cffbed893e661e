import type { AdService } from './ports.ts';

/** Hands the request to the service and forgets it: nothing the service does can reach the game. */
export function requestInterstitial(ads: AdService | null, adUnit: string): void {
  try {
    const answer = ads?.loadInterstitial(adUnit, '', true, false);
    if (isThenable(answer)) answer.then(undefined, ignore);
  } catch {
    // A broken service must not cost the player the way out.
  }
}

function ignore(): void {}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
