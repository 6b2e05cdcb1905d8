import { firstScreenSettled } from '../platform/first_frame';
import type { Banner, BannerOptions } from './ad_sdk';
import type { AdSize } from './ad_size';

/**
 * The SDK's banner code, fetched once the app's first screen has settled: a banner shows nothing
 * before its native part has asked the network, which waits for that too.
 */
const bannerCode = () => firstScreenSettled.then(() => import('./banner_ad'));

/** What the banner code offers: the SDK's banner. */
export interface BannerCode {
  BannerAd: new (options: BannerOptions) => Banner;
}

/**
 * The banner a screen holds from its first build: its unit and size are there at once, and each
 * call (load, dispose, the view) is handed on, in order, to the SDK's `BannerAd` once its code
 * has arrived. The listener hears that banner, which describes itself as this one does.
 */
export class DeferredBanner implements Banner {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly #banner: Promise<Banner>;
  #loadCalled = false;

  /** `code` is the SDK's, fetched after the first screen, unless a test hands in its own. */
  constructor(options: BannerOptions, code: Promise<BannerCode> = bannerCode()) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.#banner = code.then(({ BannerAd }) => new BannerAd(options));
  }

  get isLoadCalled(): boolean {
    return this.#loadCalled;
  }

  /** Registers the load at once; the banner asks the network once its code is there. */
  load(): Promise<void> {
    if (!this.#loadCalled) {
      this.#loadCalled = true;
      // A failed fetch of the code reaches the report of uncaught errors, as a failed request does.
      void this.#banner.then((banner) => banner.load());
    }
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.#banner.then((banner) => banner.dispose(), ignore);
    return Promise.resolve();
  }

  attachView(view: HTMLElement): () => void {
    if (!this.#loadCalled) throw new Error(`${this} is shown before load() was called`);
    let detach: (() => void) | undefined;
    let shown = true;
    this.#banner.then((banner) => {
      if (shown) detach = banner.attachView(view);
    }, ignore);
    return () => {
      shown = false;
      detach?.();
    };
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId}, size: ${this.size})`;
  }
}

/** The load reports a failed fetch of the banner code once; the other calls have nothing to add. */
const ignore = () => {};
