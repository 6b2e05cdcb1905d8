import { describeError } from './debug_log';

/** Reads the app's shipped assets by path, such as "assets/sizes.json". */
export interface AssetBundle {
  /** The asset's text; `fromNetwork` reads past every cache (the offline copy too), for a retry. */
  loadString(key: string, options?: { fromNetwork?: boolean }): Promise<string>;
  /** The text of an asset already read, without waiting; undefined when it is not (yet) in. */
  loadedString?(key: string): string | undefined;
}

/** An asset that could not be read: missing, an HTTP error, no connection, or another page in its place. */
export class AssetLoadError extends Error {
  override readonly name = 'AssetLoadError';
}

/** A host's HTML page (its fallback for a path it does not know, say) where data was asked for. */
const htmlStart = /^\s*<(!doctype\s+html|html[\s>])/i;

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

  loadString(key: string, { fromNetwork = false }: { fromNetwork?: boolean } = {}): Promise<string> {
    let text = fromNetwork ? undefined : this.#cache.get(key);
    if (!text) {
      const read = this.#read(key, fromNetwork);
      text = read;
      this.#cache.set(key, read);
      read.then(
        (loaded) => this.#loaded.set(key, loaded),
        () => {
          if (this.#cache.get(key) === read) this.#cache.delete(key);
        },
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

  async #read(key: string, fromNetwork: boolean): Promise<string> {
    const failed = (why: string) => new AssetLoadError(`"${key}" could not be read: ${why}`);
    let response: Response;
    try {
      if (fromNetwork) {
        // A query the offline copy does not know takes the request past the service worker.
        const url = new URL(this.urlOf(key));
        url.searchParams.set('fresh', Date.now().toString(36));
        response = await this.fetchImpl(url.href, { cache: 'no-store' });
      } else response = await this.fetchImpl(this.urlOf(key));
    } catch (error) {
      throw failed(describeError(error));
    }
    if (!response.ok) throw failed(`HTTP ${response.status}`);
    const text = await response.text();
    if (key.endsWith('.json')) {
      const type = response.headers.get('content-type') ?? '';
      if (/^text\/html\b/i.test(type) || htmlStart.test(text)) throw failed('an HTML page came in its place');
    }
    return text;
  }
}
