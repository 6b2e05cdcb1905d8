import { describeError } from '../platform/debug_log';
import { AdErrorCode, adErrorDomain, LoadAdError } from './load_ad_error';
import type { MobileAds } from './mobile_ads';
import type { Creative, NativeAdRequest, NativePart } from './native_part';

/** The answer to one ad request: the creative with the native part that shows it, or why not. */
export type CreativeOutcome = { creative: Creative; native: NativePart } | LoadAdError;

/** Asks the network of `sdk` for a creative, with the configuration in force; never throws. */
export async function requestCreative(
  sdk: MobileAds,
  ad: Omit<NativeAdRequest, 'configuration'>,
  signal: AbortSignal,
): Promise<CreativeOutcome> {
  let native: NativePart;
  try {
    native = await sdk.nativePart();
  } catch (error) {
    return new LoadAdError(
      AdErrorCode.internalError,
      adErrorDomain,
      `The ad SDK could not start: ${describeError(error)}`,
      null,
    );
  }
  const answer = await native.requestAd({ ...ad, configuration: sdk.requestConfiguration }, signal);
  return answer instanceof LoadAdError ? answer : { creative: answer, native };
}
