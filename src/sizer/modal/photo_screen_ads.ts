import { bannerAdUnitId, interstitialAdUnitId } from '../../ads/ad_config';
import { nonPersonalizedRequest } from '../../ads/ad_request';
import type { Banner, Interstitial } from '../../ads/ad_sdk';
import { interstitialCycle } from '../../ads/interstitial_schedule';
import { screenBanner } from '../../ads/screen_ads';
import { interstitialLoadCallback } from '../../ads/screen_interstitial';
import { State, signalFields } from '../../toolkit/state';
import type { PhotoServices } from './photo_services';

/**
 * The photo screen's ads, the part of its state that the measurement does not touch: the banner
 * (shown once loaded) and the interstitial with its schedule, started as the screen opens and
 * ended as it closes.
 */
export abstract class PhotoScreenAds extends State {
  readonly _bannerAdUnitId = bannerAdUnitId;
  readonly _interstitialAdUnitId = interstitialAdUnitId;
  _bannerAd: Banner | undefined = undefined;
  _isBannerLoaded = false;
  _interstitialAd: Interstitial | undefined = undefined;
  /**
   * Aborted on dispose: ends the schedule's wait there and then. A wait left to run its two
   * minutes would hold the closed screen (its page, photo and ads) in memory until it ends.
   */
  readonly #disposal = new AbortController();

  constructor(readonly services: PhotoServices) {
    super();
    signalFields(this as PhotoScreenAds, '_bannerAd', '_isBannerLoaded', '_interstitialAd');
  }

  override initState(): void {
    // Started in this order, waiting for none of them.
    this.loadAd();
    void this.loadInterstitialAd();
    void this.load3Min();
  }

  /** Creates the screen's banner and starts its load; the banner bar appears once it has loaded. */
  loadAd(): void {
    this._bannerAd = screenBanner(this.services.ads, this._bannerAdUnitId, this.services.log, () =>
      this.setState(() => (this._isBannerLoaded = true)),
    );
  }

  /** Asks for the screen's interstitial; completes once the request is accepted. */
  async loadInterstitialAd(): Promise<void> {
    await this.services.ads.loadInterstitial(
      this._interstitialAdUnitId,
      nonPersonalizedRequest,
      interstitialLoadCallback({
        isDisposed: () => !this.mounted,
        log: this.services.log,
        store: (ad) => this.setState(() => (this._interstitialAd = ad)),
      }),
    );
  }

  /** One cycle of the interstitial schedule (every 120 s, despite the name); it starts the next. */
  async load3Min(): Promise<void> {
    const again = await interstitialCycle({
      wait: (ms) => this.services.wait(ms, this.#disposal.signal),
      isDisposed: () => !this.mounted,
      stored: () => this._interstitialAd,
    });
    if (again) void this.load3Min();
  }

  override dispose(): void {
    this.#disposal.abort();
    void this._bannerAd?.dispose();
    void this._interstitialAd?.dispose();
  }
}
