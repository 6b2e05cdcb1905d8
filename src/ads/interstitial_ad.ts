import { debugPrint } from '../platform/debug_log';
import type { AdRequest } from './ad_request';
import type { Interstitial, InterstitialLoadCallback } from './ad_sdk';
import { requestCreative } from './creative_request';
import { LoadAdError } from './load_ad_error';
import { MobileAds } from './mobile_ads';
import type { Creative, NativePart, Presentation } from './native_part';

/** A full-screen ad. It exists for the app only once it has loaded. */
export class InterstitialAd implements Interstitial {
  readonly adUnitId: string;
  readonly #creative: Creative;
  readonly #native: NativePart;
  readonly #log: (message: string) => void;
  #presentation: Presentation | undefined;
  #disposed = false;

  private constructor(
    adUnitId: string,
    creative: Creative,
    native: NativePart,
    log: (message: string) => void,
  ) {
    this.adUnitId = adUnitId;
    this.#creative = creative;
    this.#native = native;
    this.#log = log;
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
    log: (message: string) => void = debugPrint,
  ): Promise<void> {
    void requestCreative(
      mobileAds,
      { adUnitId, format: 'interstitial', size: 'fullscreen', request },
      new AbortController().signal,
    ).then((outcome) => {
      if (outcome instanceof LoadAdError) adLoadCallback.onAdFailedToLoad(outcome);
      else adLoadCallback.onAdLoaded(new InterstitialAd(adUnitId, outcome.creative, outcome.native, log));
    });
    return Promise.resolve();
  }

  /**
   * Shows the ad over the whole app; completes once that is under way. An interstitial is shown
   * once: asked again (on the screen or after it was closed), the request is accepted, nothing
   * shows, and the log says so; a new one must be loaded.
   */
  show(): Promise<void> {
    if (this.#disposed) return Promise.reject(new Error(`${this} was disposed and cannot be shown`));
    if (this.#presentation) this.#log('InterstitialAd failed to show: already shown');
    else this.#presentation = this.#native.presentInterstitial(this.#creative);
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
