import type { AdRequest } from './ad_request';
import type { Banner, BannerListener, BannerOptions } from './ad_sdk';
import type { AdSize } from './ad_size';
import { requestCreative } from './creative_request';
import { LoadAdError } from './load_ad_error';
import { MobileAds } from './mobile_ads';
import type { Creative, NativePart } from './native_part';

export interface BannerAdOptions extends BannerOptions {
  /** The SDK entry point to load through; the shared one unless a test hands in its own. */
  readonly mobileAds?: MobileAds;
}

/**
 * A banner ad. `load` registers it at once and asks the network without being waited for; the
 * listener hears the outcome, unless the banner was disposed first: after `dispose` no event comes.
 */
export class BannerAd implements Banner {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerListener;
  readonly #sdk: MobileAds;
  readonly #abort = new AbortController();
  #phase: 'created' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'created';
  #shown: { creative: Creative; native: NativePart } | undefined;
  #view: HTMLElement | undefined;
  #frame: HTMLIFrameElement | undefined;

  constructor(options: BannerAdOptions) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.request = options.request;
    this.listener = options.listener;
    this.#sdk = options.mobileAds ?? MobileAds.instance;
  }

  get isLoadCalled(): boolean {
    return this.#phase !== 'created';
  }

  /** Starts the load; completes once the request is registered, not when the ad has loaded. */
  load(): Promise<void> {
    if (this.#phase === 'created') {
      this.#phase = 'loading';
      void this.#load();
    }
    return Promise.resolve();
  }

  async #load(): Promise<void> {
    const outcome = await requestCreative(
      this.#sdk,
      { adUnitId: this.adUnitId, format: 'banner', size: this.size, request: this.request },
      this.#abort.signal,
    );
    if (this.#phase === 'disposed') return;
    if (outcome instanceof LoadAdError) {
      this.#phase = 'failed';
      this.listener.onAdFailedToLoad?.(this, outcome);
      return;
    }
    this.#phase = 'loaded';
    this.#shown = outcome;
    this.#render();
    this.listener.onAdLoaded?.(this);
  }

  /** Releases the banner: its request is cancelled and its creative removed. Twice is harmless. */
  dispose(): Promise<void> {
    if (this.#phase !== 'disposed') {
      this.#phase = 'disposed';
      this.#abort.abort();
      this.#shown = undefined;
      this.#frame?.remove();
      this.#frame = undefined;
    }
    return Promise.resolve();
  }

  attachView(view: HTMLElement): () => void {
    if (!this.isLoadCalled) throw new Error(`${this} is shown before load() was called`);
    if (this.#view && this.#view !== view) throw new Error(`${this} is already shown in another AdWidget`);
    this.#view = view;
    this.#render();
    return () => {
      if (this.#view !== view) return;
      this.#frame?.remove();
      this.#frame = undefined;
      this.#view = undefined;
    };
  }

  #render(): void {
    if (!this.#view || !this.#shown || this.#frame) return;
    this.#frame = this.#shown.native.createCreativeFrame(this.#shown.creative, this.size);
    this.#view.append(this.#frame);
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId}, size: ${this.size})`;
  }
}
