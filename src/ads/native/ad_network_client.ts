import { describeError } from '../../platform/debug_log';
import { isObject, ownField } from '../../util/guard';
import { AdErrorCode, adErrorDomain, LoadAdError, type ResponseInfo } from '../load_ad_error';
import type { Creative, NativeAdRequest } from '../native_part';

/** The largest ad answer read: a network's answer is a few hundred bytes; more is refused unread. */
export const maxAnswerBytes = 256 * 1024;

/** An answer that grew past `maxAnswerBytes`. */
class AnswerTooLarge extends Error {}

export interface AdNetworkOptions {
  /** The endpoint folder; ad requests go to its `ad` path, creatives must come from its origin. */
  readonly endpoint: URL;
  readonly fetch: typeof fetch;
  readonly timeoutMs: number;
}

/** The query of one ad request: unit, format, size, the request's options and the configuration. */
export function adRequestUrl(endpoint: URL, ad: NativeAdRequest): URL {
  const url = new URL('ad', endpoint);
  const query = url.searchParams;
  query.set('ad_unit', ad.adUnitId);
  query.set('format', ad.format);
  query.set('size', String(ad.size));
  if (ad.request.nonPersonalizedAds !== undefined)
    query.set('npa', ad.request.nonPersonalizedAds ? '1' : '0');
  const config = ad.configuration;
  if (config.maxAdContentRating !== undefined) query.set('max_ad_content_rating', config.maxAdContentRating);
  if (config.tagForChildDirectedTreatment !== undefined) {
    query.set('tag_for_child_directed_treatment', String(config.tagForChildDirectedTreatment));
  }
  if (config.tagForUnderAgeOfConsent !== undefined) {
    query.set('tag_for_under_age_of_consent', String(config.tagForUnderAgeOfConsent));
  }
  for (const id of config.testDeviceIds ?? []) query.append('test_device_id', id);
  return url;
}

/**
 * Asks the network for one ad. Every way this can go wrong (no answer in time, the network
 * unreachable, an HTTP error, an answer that is not what the network promises, no fill) comes
 * back as a load error; nothing is thrown.
 */
export async function requestAd(
  options: AdNetworkOptions,
  ad: NativeAdRequest,
  signal: AbortSignal,
): Promise<Creative | LoadAdError> {
  const adNetwork = options.endpoint.href;
  const fail = (code: LoadAdError['code'], message: string, info: Partial<ResponseInfo> = {}) =>
    new LoadAdError(code, adErrorDomain, message, { responseId: null, httpStatus: null, adNetwork, ...info });

  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, options.timeoutMs);
  const cancel = () => abort.abort();
  signal.addEventListener('abort', cancel);
  try {
    let response: Response;
    try {
      response = await options.fetch(adRequestUrl(options.endpoint, ad), {
        signal: abort.signal,
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
      });
    } catch (error) {
      return fail(AdErrorCode.networkError, unreachable(timedOut, options.timeoutMs, error));
    }
    const httpStatus = response.status;
    if (!response.ok) {
      const code =
        httpStatus >= 400 && httpStatus < 500 ? AdErrorCode.invalidRequest : AdErrorCode.networkError;
      return fail(code, `The ad network answered HTTP ${httpStatus}.`, { httpStatus });
    }
    let body: unknown;
    try {
      body = JSON.parse(await readCapped(response, abort));
    } catch (error) {
      if (error instanceof AnswerTooLarge) {
        return fail(
          AdErrorCode.internalError,
          `The ad network sent an answer over ${maxAnswerBytes / 1024} KB.`,
          {
            httpStatus,
          },
        );
      }
      if (abort.signal.aborted)
        return fail(AdErrorCode.networkError, unreachable(timedOut, options.timeoutMs, error));
      return fail(AdErrorCode.internalError, 'The ad network sent an answer that is not JSON.', {
        httpStatus,
      });
    }
    return readAnswer(body, options.endpoint, (code, message, responseId) =>
      fail(code, message, { httpStatus, responseId }),
    );
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', cancel);
  }
}

/** The answer's text, read no further than `maxAnswerBytes` (the rest is cancelled). */
async function readCapped(response: Response, abort: AbortController): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxAnswerBytes) {
    abort.abort();
    throw new AnswerTooLarge();
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxAnswerBytes) {
      void reader.cancel().catch(() => {});
      abort.abort();
      throw new AnswerTooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

function unreachable(timedOut: boolean, timeoutMs: number, error: unknown): string {
  if (timedOut) return `The ad network did not answer within ${timeoutMs / 1000} s.`;
  return `The ad network could not be reached (${describeError(error)}).`;
}

type Fail = (code: LoadAdError['code'], message: string, responseId: string | null) => LoadAdError;

/** The network's answer: `{ responseId, fill: false }`, or `{ responseId, creative: { url } }`. */
function readAnswer(body: unknown, endpoint: URL, fail: Fail): Creative | LoadAdError {
  if (!isObject(body)) {
    return fail(AdErrorCode.internalError, 'The ad network sent an answer that is not an object.', null);
  }
  const id = ownField(body, 'responseId');
  const responseId = typeof id === 'string' ? id.slice(0, 64) : null;
  if (ownField(body, 'fill') === false) return fail(AdErrorCode.noFill, 'No fill.', responseId);
  const creative = ownField(body, 'creative');
  const url = isObject(creative) ? ownField(creative, 'url') : undefined;
  if (typeof url !== 'string') {
    return fail(AdErrorCode.internalError, 'The ad network sent an answer without a creative.', responseId);
  }
  let resolved: URL;
  try {
    resolved = new URL(url, endpoint);
  } catch {
    return fail(AdErrorCode.internalError, 'The ad network named a creative that is not a URL.', responseId);
  }
  // Creatives come from the network's own origin, the one the app's frame policy allows, and
  // there from its creative path only (the URL parser has already resolved any "../").
  if (resolved.origin !== endpoint.origin || !/^https?:$/.test(resolved.protocol)) {
    return fail(
      AdErrorCode.internalError,
      'The ad network named a creative outside its own origin.',
      responseId,
    );
  }
  if (!resolved.pathname.startsWith(new URL('creative/', endpoint).pathname)) {
    return fail(
      AdErrorCode.internalError,
      'The ad network named a creative outside its creative path.',
      responseId,
    );
  }
  return { url: resolved.href, responseId };
}
