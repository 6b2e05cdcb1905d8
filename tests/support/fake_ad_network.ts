// A fake ad network for unit tests: the real SDK with its real HTTP client, over a fake `fetch`.
import type { AdSdk } from '../../src/ads/ad_sdk';
import { BannerAd } from '../../src/ads/banner_ad';
import { InterstitialAd } from '../../src/ads/interstitial_ad';
import { MobileAds } from '../../src/ads/mobile_ads';
// Loaded up front, so that the SDK's own import of its native part resolves at once.
import '../../src/ads/native/browser_native_part';

export const fakeEndpoint = 'http://ads.test/ad-network/';

/** How the fake network answers one request. */
export type FakeAnswer =
  { status?: number; json: unknown } | { status?: number; text: string } | { hang: true } | { reject: Error };

export const fill = (responseId = 'r-1'): FakeAnswer => ({
  json: { responseId, creative: { url: 'creative/banner?variant=standard' } },
});
export const noFill = (responseId = 'r-1'): FakeAnswer => ({ json: { responseId, fill: false } });

/** An SDK whose network answers each request with `answer` (which may wait first). */
export function fakeAdNetwork(answer: (url: URL) => FakeAnswer | Promise<FakeAnswer> = () => fill()) {
  const requests: URL[] = [];
  const aborted: URL[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    requests.push(url);
    const signal = init?.signal;
    const abort = new Promise<never>((_, reject) =>
      signal?.addEventListener('abort', () => {
        aborted.push(url);
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      }),
    );
    const answered = await Promise.race([Promise.resolve(answer(url)), abort]);
    if ('reject' in answered) throw answered.reject;
    if ('hang' in answered) return abort;
    const body = 'json' in answered ? JSON.stringify(answered.json) : answered.text;
    return new Response(body, { status: answered.status ?? 200 });
  };
  const sdk = new MobileAds({ endpoint: fakeEndpoint, fetch, timeoutMs: 10_000 });
  // The screens' view of the SDK, its ads loading through this network.
  const ads: AdSdk = {
    createBanner: (options) => new BannerAd({ ...options, mobileAds: sdk }),
    loadInterstitial: (adUnitId, request, callback) => InterstitialAd.load(adUnitId, request, callback, sdk),
  };
  return { sdk, ads, requests, aborted };
}

// Tests of ads import `settle` from here, beside the network whose answers it lets arrive.
export { settle } from './settle';

export const appTimers: { toFake: ('setTimeout' | 'clearTimeout' | 'Date')[] } = {
  toFake: ['setTimeout', 'clearTimeout', 'Date'],
};

/**
 * An SDK for tests about other things: its banners load and show nothing, so a view can hold one
 * (it needs its load called first); its interstitials never arrive.
 */
export const silentAds: AdSdk = {
  createBanner: (options) => {
    const banner = {
      ...options,
      isLoadCalled: false,
      load: async () => {
        banner.isLoadCalled = true;
      },
      dispose: async () => {},
      attachView: () => () => {},
    };
    return banner;
  },
  loadInterstitial: async () => {},
};
