import type { AdRequest } from './ad_request';
import type { AdSize } from './ad_size';
import { DeferredBanner } from './deferred_banner';
import type { LoadAdError } from './load_ad_error';

// The ad SDK as the screens see it: they get it through their services, so unit tests hand in fakes.
// These are the SDK's one set of ad types: `BannerAd` and `InterstitialAd` implement them.

/** A banner: loaded once, shown by at most one `AdWidget` at a time, disposed when done. */
export interface Banner {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** True once `load` was called: an `AdWidget` may show the banner from then on. */
  readonly isLoadCalled: boolean;
  load(): Promise<void>;
  dispose(): Promise<void>;
  /** Shows the banner in an ad view's box; the answer removes it again. */
  attachView(view: HTMLElement): () => void;
}

export interface BannerListener {
  onAdLoaded?(ad: Banner): void;
  onAdFailedToLoad?(ad: Banner, error: LoadAdError): void;
}

/** A loaded interstitial. */
export interface Interstitial {
  /** Completes when the request is accepted, not when the user closes the ad. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: Interstitial): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

export interface BannerOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerListener;
}

export interface AdSdk {
  createBanner(options: BannerOptions): Banner;
  /** Completes when the load request is accepted; the outcome arrives through `callback`. */
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): Promise<void>;
}

/**
 * The SDK itself, on its shared entry point. Its ads' code is not part of the app's first screen:
 * a banner's comes once that screen has settled (`DeferredBanner`), an interstitial's with the first one.
 */
export const mobileAdSdk: AdSdk = {
  createBanner: (options) => new DeferredBanner(options),
  loadInterstitial: (adUnitId, request, callback) =>
    import('./interstitial_ad').then(({ InterstitialAd }) =>
      InterstitialAd.load(adUnitId, request, callback),
    ),
};
