/** The state of each ad adapter after initialisation. */
export interface InitializationStatus {
  readonly adapterStatuses: Readonly<Record<string, { state: 'notReady' | 'ready'; description: string }>>;
}

/** Request settings for every ad; a setting left out is unset and the network's default applies. */
export interface RequestConfiguration {
  readonly maxAdContentRating?: string;
  readonly tagForChildDirectedTreatment?: number;
  readonly tagForUnderAgeOfConsent?: number;
  readonly testDeviceIds?: readonly string[];
}

/** The mobile advertising SDK's entry point, one per page. */
export class MobileAds {
  static #instance: MobileAds | undefined;
  #requestConfiguration: RequestConfiguration = {};

  /** The shared entry point; its first use creates it. */
  static get instance(): MobileAds {
    MobileAds.#instance ??= new MobileAds();
    return MobileAds.#instance;
  }

  get requestConfiguration(): RequestConfiguration {
    return this.#requestConfiguration;
  }

  async initialize(): Promise<InitializationStatus> {
    return { adapterStatuses: { network: { state: 'ready', description: 'HTTP ad network' } } };
  }

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.#requestConfiguration = { ...configuration };
  }
}
