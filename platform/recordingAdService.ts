import type { AdService } from '../shell/ports.ts';

export type InterstitialRequest = readonly [
  adUnit: string,
  keywords: string,
  first: boolean,
  second: boolean,
];

/**
 * The browser has no advertisement service of the phone: this one loads nothing, makes no request and
 * runs no outside script. It keeps what it was asked, for inspection.
 */
export class RecordingAdService implements AdService {
  readonly requests: InterstitialRequest[] = [];

  /** `app` is the ad network's identifier of this game, which a real service is started with. */
  constructor(readonly app: string) {}

  loadInterstitial(adUnit: string, keywords: string, first: boolean, second: boolean): void {
    // Every request of a run is alike: share one record, so a long run keeps a pointer per request.
    const last = this.requests.at(-1);
    const same =
      last && last[0] === adUnit && last[1] === keywords && last[2] === first && last[3] === second;
    this.requests.push(same ? last : [adUnit, keywords, first, second]);
  }
}
