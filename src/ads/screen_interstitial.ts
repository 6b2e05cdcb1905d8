import type { Interstitial, InterstitialLoadCallback } from './ad_sdk';

// The photo screen's interstitial callback, with the debug log lines it writes.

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
