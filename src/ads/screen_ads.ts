import { nonPersonalizedRequest } from './ad_request';
import type { AdSdk, Banner, BannerListener } from './ad_sdk';
import { AdSize } from './ad_size';

// The banners of the app's screens and their callbacks, with the debug log lines they write (the
// photo screen's interstitial: screen_interstitial.ts).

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
