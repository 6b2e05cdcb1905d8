/** Reads the app's shipped assets by path, such as "assets/sizes.json". */
export interface AssetBundle {
  loadString(key: string): Promise<string>;
  /** The text of an asset already read, without waiting; undefined when it is not (yet) in. */
  loadedString?(key: string): string | undefined;
}

/** An asset that could not be read: missing, an HTTP error, or no connection. */
export class AssetLoadError extends Error {
  override readonly name = 'AssetLoadError';
}

/**
 * The root asset bundle: fetches assets from beside the app and keeps each text cached under its
 * key. A failed read is not cached, so a later request tries again.
 */
export class NetworkAssetBundle implements AssetBundle {
  readonly #cache = new Map<string, Promise<string>>();
  readonly #loaded = new Map<string, string>();

  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  loadString(key: string): Promise<string> {
    let text = this.#cache.get(key);
    if (!text) {
      text = this.#read(key);
      this.#cache.set(key, text);
      text.then(
        (loaded) => this.#loaded.set(key, loaded),
        () => this.#cache.delete(key),
      );
    }
    return text;
  }

  loadedString(key: string): string | undefined {
    return this.#loaded.get(key);
  }

  /** The URL of an asset, for pictures that the browser loads itself. */
  urlOf(key: string): string {
    return new URL(key, this.baseUrl).href;
  }

  async #read(key: string): Promise<string> {
    let response: Response;
    try {
      response = await this.fetchImpl(this.urlOf(key));
    } catch (error) {
      throw new AssetLoadError(
        `"${key}" could not be read: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (!response.ok) throw new AssetLoadError(`"${key}" could not be read: HTTP ${response.status}`);
    return response.text();
  }
}
