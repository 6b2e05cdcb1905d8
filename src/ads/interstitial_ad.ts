import type { AdRequest } from './ad_request';
import type { Interstitial, InterstitialLoadCallback } from './ad_sdk';
import { LoadAdError } from './load_ad_error';
import { MobileAds } from './mobile_ads';
import type { Creative, NativePart, Presentation } from './native_part';

/** A full-screen ad. It exists for the app only once it has loaded. */
export class InterstitialAd implements Interstitial {
  readonly adUnitId: string;
  readonly #creative: Creative;
  readonly #native: NativePart;
  #presentation: Presentation | undefined;
  #disposed = false;

  private constructor(adUnitId: string, creative: Creative, native: NativePart) {
    this.adUnitId = adUnitId;
    this.#creative = creative;
    this.#native = native;
  }

  /**
   * Asks the network for an interstitial; completes once the request is accepted. The loaded
   * callback gets the ad; on a failure the SDK keeps nothing and the failed callback gets why.
   */
  static load(
    adUnitId: string,
    request: AdRequest,
    adLoadCallback: InterstitialLoadCallback,
    mobileAds: MobileAds = MobileAds.instance,
  ): Promise<void> {
    void mobileAds
      .requestCreative(
        { adUnitId, format: 'interstitial', size: 'fullscreen', request },
        new AbortController().signal,
      )
      .then((outcome) => {
        if (outcome instanceof LoadAdError) adLoadCallback.onAdFailedToLoad(outcome);
        else adLoadCallback.onAdLoaded(new InterstitialAd(adUnitId, outcome.creative, outcome.native));
      });
    return Promise.resolve();
  }

  /**
   * Shows the ad over the whole app; completes once that is under way. Asked again while it is
   * still on the screen, it stays as it is; asked after it was closed, it comes up again.
   */
  show(): Promise<void> {
    if (this.#disposed) return Promise.reject(new Error(`${this} was disposed and cannot be shown`));
    if (!this.#presentation || this.#presentation.closed) {
      this.#presentation = this.#native.presentInterstitial(this.#creative);
    }
    return Promise.resolve();
  }

  /** Releases the ad, taking it off the screen if it is shown. Twice is harmless. */
  dispose(): Promise<void> {
    this.#disposed = true;
    this.#presentation?.close();
    this.#presentation = undefined;
    return Promise.resolve();
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}
