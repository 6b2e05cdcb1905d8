import { adNetworkPath } from '../ad_network_terms.mjs';
import type { NativePart } from '../native_part';
import { type AdNetworkOptions, requestAd } from './ad_network_client';
import { createCreativeFrame } from './creative_frame';
import { presentInterstitial } from './interstitial_overlay';

/**
 * Where the ad network answers ad requests, resolved against the page: the build's
 * VITE_AD_NETWORK_ENDPOINT, by default the local test network that the dev and preview servers
 * mount beside the app (tools/ad_network). Like the other settings in ad_config.ts, it is passed on
 * unchecked; it lives here, with the code that is fetched after the first screen.
 */
export const adNetworkEndpoint: string = import.meta.env.VITE_AD_NETWORK_ENDPOINT ?? adNetworkPath;

/** How the native part reaches its network: the build's endpoint, `fetch` and a 10 s limit unless given. */
export interface NativePartOptions {
  readonly endpoint?: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

/** The SDK's native part on this page: the ad network's HTTP client and the creative frames. */
export function createNativePart(options: NativePartOptions = {}): NativePart {
  const base = typeof document === 'undefined' ? undefined : document.baseURI;
  const network: AdNetworkOptions = {
    endpoint: endpointUrl(options.endpoint ?? adNetworkEndpoint, base),
    fetch: options.fetch ?? ((input, init) => fetch(input, init)),
    timeoutMs: options.timeoutMs ?? 10_000,
  };
  return {
    requestAd: (ad, signal) => requestAd(network, ad, signal),
    createCreativeFrame: (creative, size) =>
      createCreativeFrame(document, creative.url, { width: `${size.width}px`, height: `${size.height}px` }),
    presentInterstitial: (creative) => presentInterstitial(window, creative.url),
  };
}

/** The endpoint as an absolute URL of a folder, so that its requests resolve inside it. */
function endpointUrl(endpoint: string, base: string | undefined): URL {
  const url = new URL(endpoint, base);
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}
