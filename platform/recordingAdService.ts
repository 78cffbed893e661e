import type { AdService } from '../shell/ports';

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

  loadInterstitial(adUnit: string, keywords: string, first: boolean, second: boolean): void {
    this.requests.push([adUnit, keywords, first, second]);
  }
}
