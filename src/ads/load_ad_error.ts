/** Codes of a failed ad load, as the network's SDKs number them. */
export const AdErrorCode = {
  /** Something went wrong inside the SDK, or the network's answer made no sense. */
  internalError: 0,
  /** The network refused the request as invalid. */
  invalidRequest: 1,
  /** The network could not be reached, failed, or did not answer in time. */
  networkError: 2,
  /** The network answered, but had no ad to offer. */
  noFill: 3,
} as const;

export type AdErrorCode = (typeof AdErrorCode)[keyof typeof AdErrorCode];

/** The error domain of every load error this SDK reports. */
export const adErrorDomain = 'anulet.ads';

/** What is known of the network's answer to a failed request. */
export interface ResponseInfo {
  /** The network's id for its answer, when it sent one. */
  readonly responseId: string | null;
  /** The HTTP status of the answer; null when there was no answer. */
  readonly httpStatus: number | null;
  /** The endpoint that was asked. */
  readonly adNetwork: string;
}

/** Why an ad did not load: a code, a domain, a message and what is known of the answer. */
export class LoadAdError {
  constructor(
    readonly code: AdErrorCode,
    readonly domain: string,
    readonly message: string,
    readonly responseInfo: ResponseInfo | null,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    const info = this.responseInfo;
    const response = info
      ? `ResponseInfo(responseId: ${info.responseId}, httpStatus: ${info.httpStatus}, adNetwork: ${info.adNetwork})`
      : 'null';
    return `LoadAdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message}, responseInfo: ${response})`;
  }
}
