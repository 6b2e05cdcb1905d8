import type { NativePart } from '../native_part';
import { type AdNetworkOptions, requestAd } from './ad_network_client';
import { createCreativeFrame } from './creative_frame';
import { presentInterstitial } from './interstitial_overlay';

/** The SDK's native part on this page: the ad network's HTTP client and the creative frames. */
export function createNativePart(
  options: Omit<AdNetworkOptions, 'endpoint'> & { endpoint: string },
): NativePart {
  const base = typeof document === 'undefined' ? undefined : document.baseURI;
  const network: AdNetworkOptions = { ...options, endpoint: endpointUrl(options.endpoint, base) };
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
