import { firstScreenSettled } from '../platform/first_frame';
import type { NativePart } from './native_part';
import type { RequestConfiguration } from './request_configuration';

export type { RequestConfiguration } from './request_configuration';

/** The state of each ad adapter after initialisation. */
export interface InitializationStatus {
  readonly adapterStatuses: Readonly<Record<string, { state: 'notReady' | 'ready'; description: string }>>;
}

/** How the SDK reaches its network; the app uses the defaults, tests hand in a fake network. */
export interface MobileAdsOptions {
  /** The ad network endpoint, resolved against the page; the build's when not given. */
  readonly endpoint?: string;
  readonly fetch?: typeof fetch;
  /** How long an ad request may take before it fails. */
  readonly timeoutMs?: number;
  /** The native part is fetched once this settles; at once when it is not given. */
  readonly nativePartAfter?: Promise<unknown>;
}

/**
 * The mobile advertising SDK's entry point, one per page: what start-up hands it (initialisation,
 * the request configuration) and the native part its ads load through. The ads' own code
 * (creative_request.ts, banner_ad.ts) comes with the first ad, apart from the app's first screen.
 */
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
    this.nativePart().catch(() => {});
    return { adapterStatuses: { network: { state: 'ready', description: 'HTTP ad network' } } };
  }

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    const copy: { -readonly [K in keyof RequestConfiguration]: RequestConfiguration[K] } = {
      ...configuration,
    };
    if (configuration.testDeviceIds) copy.testDeviceIds = Object.freeze([...configuration.testDeviceIds]);
    this.#requestConfiguration = Object.freeze(copy);
  }

  /** The native part, fetched once; a failed fetch (offline, say) is tried again by the next ad. */
  nativePart(): Promise<NativePart> {
    const { nativePartAfter, ...network } = this.#options;
    this.#native ??= Promise.resolve(nativePartAfter)
      .then(() => import('./native/browser_native_part'))
      .then(({ createNativePart }) => createNativePart(network))
      .catch((error: unknown) => {
        this.#native = undefined;
        throw error;
      });
    return this.#native;
  }
}
