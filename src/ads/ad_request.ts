/** The options of one ad request; an option left out is not sent and the network's default applies. */
export interface AdRequestOptions {
  /** Asks the network for ads that are not personalised. */
  readonly nonPersonalizedAds?: boolean;
}

/** An ad request: the targeting options sent with every load of an ad. */
export class AdRequest {
  readonly nonPersonalizedAds: boolean | undefined;

  constructor(options: AdRequestOptions = {}) {
    this.nonPersonalizedAds = options.nonPersonalizedAds;
    Object.freeze(this);
  }
}

/** The request of every ad the app loads: non-personalised ads, and no other option. */
export const nonPersonalizedRequest = new AdRequest({ nonPersonalizedAds: true });
