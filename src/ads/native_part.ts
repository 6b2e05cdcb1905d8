import type { AdRequest } from './ad_request';
import type { AdSize } from './ad_size';
import type { LoadAdError } from './load_ad_error';
import type { RequestConfiguration } from './request_configuration';

// What the ad classes ask of the SDK's native part, the code that talks to the ad network and
// puts creatives on the screen. It is loaded on first use, apart from the app's first screen.

export type AdFormat = 'banner' | 'interstitial';

/** One ad request as the native part sends it. */
export interface NativeAdRequest {
  readonly adUnitId: string;
  readonly format: AdFormat;
  /** The slot's size; an interstitial fills the screen. */
  readonly size: AdSize | 'fullscreen';
  readonly request: AdRequest;
  readonly configuration: RequestConfiguration;
}

/** A creative the network offered: a page on the network's own origin. */
export interface Creative {
  readonly url: string;
  readonly responseId: string | null;
}

/** An interstitial on the screen. */
export interface Presentation {
  /** True once the user closed it or `close` ran. */
  readonly closed: boolean;
  close(): void;
}

export interface NativePart {
  /** Asks the network for an ad; every failure is answered as a load error, never thrown. */
  requestAd(ad: NativeAdRequest, signal: AbortSignal): Promise<Creative | LoadAdError>;
  /** A sandboxed frame showing the creative, sized to its slot. */
  createCreativeFrame(creative: Creative, size: AdSize): HTMLIFrameElement;
  /** Shows the creative full screen over everything, with a close control. */
  presentInterstitial(creative: Creative): Presentation;
}
