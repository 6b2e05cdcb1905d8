import { nonPersonalizedRequest } from './ad_request';
import type { AdSdk, Banner, BannerListener, Interstitial, InterstitialLoadCallback } from './ad_sdk';
import { AdSize } from './ad_size';

// The ads of the app's screens and their callbacks, with the debug log lines they write.

/**
 * A screen's banner: 320 x 50, with the non-personalised request and the screen's listener
 * (`bannerListener`), its load started (not waited for).
 */
export function screenBanner(
  ads: AdSdk,
  adUnitId: string,
  log: (message: string) => void,
  onLoaded?: (ad: Banner) => void,
): Banner {
  const banner = ads.createBanner({
    adUnitId,
    size: AdSize.banner,
    request: nonPersonalizedRequest,
    listener: bannerListener(log, onLoaded),
  });
  void banner.load();
  return banner;
}

/**
 * A screen's banner listener: logs the outcome, hands a loaded banner to `onLoaded`, and disposes
 * a banner that failed (without waiting; nothing is retried).
 */
export function bannerListener(
  log: (message: string) => void,
  onLoaded?: (ad: Banner) => void,
): BannerListener {
  return {
    onAdLoaded: (ad) => {
      log(`${ad} loaded.`);
      onLoaded?.(ad);
    },
    onAdFailedToLoad: (ad, error) => {
      log(`BannerAd failed to load: ${error}`);
      void ad.dispose();
    },
  };
}

/** What the photo screen gives its interstitial's load callback. */
export interface InterstitialOwner {
  /** True once the screen was disposed. */
  isDisposed(): boolean;
  log(message: string): void;
  /** Keeps the loaded interstitial (in a state change). */
  store(ad: Interstitial): void;
}

/**
 * The interstitial's load callback: logs the outcome and stores a loaded ad. One that arrives
 * after its screen was left has no one to show or release it, so it is disposed at once.
 */
export function interstitialLoadCallback(owner: InterstitialOwner): InterstitialLoadCallback {
  return {
    onAdLoaded: (ad) => {
      if (owner.isDisposed()) {
        owner.log(`${ad} loaded after its screen was closed, and was disposed.`);
        void ad.dispose();
        return;
      }
      owner.log(`${ad} loaded.`);
      owner.store(ad);
    },
    onAdFailedToLoad: (error) => owner.log(`InterstitialAd failed to load: ${error}`),
  };
}
