import { describeError } from '../platform/debug_log';
import { firstScreenSettled } from '../platform/first_frame';
import { adNetworkEndpoint } from './ad_config';
import { AdErrorCode, adErrorDomain, LoadAdError } from './load_ad_error';
import type { Creative, NativeAdRequest, NativePart } from './native_part';
import type { RequestConfiguration } from './request_configuration';

export type { RequestConfiguration } from './request_configuration';

/** The state of each ad adapter after initialisation. */
export interface InitializationStatus {
  readonly adapterStatuses: Readonly<Record<string, { state: 'notReady' | 'ready'; description: string }>>;
}

/** How the SDK reaches its network; the app uses the defaults, tests hand in a fake network. */
export interface MobileAdsOptions {
  /** The ad network endpoint, resolved against the page. */
  readonly endpoint?: string;
  readonly fetch?: typeof fetch;
  /** How long an ad request may take before it fails. */
  readonly timeoutMs?: number;
  /** The native part is fetched once this settles; at once when it is not given. */
  readonly nativePartAfter?: Promise<unknown>;
}

/** The answer to one ad request: the creative with the native part that shows it, or why not. */
export type CreativeOutcome = { creative: Creative; native: NativePart } | LoadAdError;

/** The mobile advertising SDK's entry point, one per page. */
export class MobileAds {
  static #instance: MobileAds | undefined;
  readonly #options: MobileAdsOptions;
  #requestConfiguration: RequestConfiguration = {};
  #native: Promise<NativePart> | undefined;

  /**
   * The shared entry point; its first use creates it. It fetches its native part only once the
   * app's first screen has settled: the ad code never competes with the first screen.
   */
  static get instance(): MobileAds {
    MobileAds.#instance ??= new MobileAds({ nativePartAfter: firstScreenSettled });
    return MobileAds.#instance;
  }

  constructor(options: MobileAdsOptions = {}) {
    this.#options = options;
  }

  get requestConfiguration(): RequestConfiguration {
    return this.#requestConfiguration;
  }

  async initialize(): Promise<InitializationStatus> {
    // The native part is fetched now but not waited for: start-up must not wait on the network.
    this.#nativePart().catch(() => {});
    return { adapterStatuses: { network: { state: 'ready', description: 'HTTP ad network' } } };
  }

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    const copy: { -readonly [K in keyof RequestConfiguration]: RequestConfiguration[K] } = {
      ...configuration,
    };
    if (configuration.testDeviceIds) copy.testDeviceIds = Object.freeze([...configuration.testDeviceIds]);
    this.#requestConfiguration = Object.freeze(copy);
  }

  /** Asks the network for a creative with the configuration in force; never throws. */
  async requestCreative(
    ad: Omit<NativeAdRequest, 'configuration'>,
    signal: AbortSignal,
  ): Promise<CreativeOutcome> {
    let native: NativePart;
    try {
      native = await this.#nativePart();
    } catch (error) {
      return new LoadAdError(
        AdErrorCode.internalError,
        adErrorDomain,
        `The ad SDK could not start: ${describeError(error)}`,
        null,
      );
    }
    const answer = await native.requestAd({ ...ad, configuration: this.#requestConfiguration }, signal);
    return answer instanceof LoadAdError ? answer : { creative: answer, native };
  }

  #nativePart(): Promise<NativePart> {
    this.#native ??= Promise.resolve(this.#options.nativePartAfter)
      .then(() => import('./native/browser_native_part'))
      .then(({ createNativePart }) =>
        createNativePart({
          endpoint: this.#options.endpoint ?? adNetworkEndpoint,
          fetch: this.#options.fetch ?? ((input, init) => fetch(input, init)),
          timeoutMs: this.#options.timeoutMs ?? 10_000,
        }),
      )
      .catch((error: unknown) => {
        // A failed fetch of the native part (offline, say) is tried again by the next ad.
        this.#native = undefined;
        throw error;
      });
    return this.#native;
  }
}
