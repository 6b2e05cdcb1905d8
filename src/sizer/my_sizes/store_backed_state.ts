import { describeError } from '../../platform/debug_log';
import { State } from '../../toolkit/state';
import type { MySizesServices } from './my_sizes_services';
import { type SizeStore, StoreError } from './saved_size';

/** A message the page shows about the store, in words the user acts on. */
function storeMessage(error: unknown): string {
  return error instanceof StoreError ? error.message : 'Saved sizes could not be reached on this device.';
}

/** Opens the store once for a page and keeps the store's failures as a message. */
export abstract class StoreBackedState extends State {
  _storeProblem: string | undefined = undefined;
  #store: Promise<SizeStore | undefined> | undefined;

  constructor(readonly services: MySizesServices) {
    super();
  }

  /** The store, or undefined (with `_storeProblem` set) when there is none. */
  protected store(): Promise<SizeStore | undefined> {
    this.#store ??= this.services.openStore().then(
      (store) => {
        if (this.mounted) return store;
        store.close();
        return undefined;
      },
      (error: unknown) => {
        this.storeFailed('The saved sizes could not be opened', error);
        return undefined;
      },
    );
    return this.#store;
  }

  /** Runs `work` on the store; a failure is logged and shown, and answers undefined. */
  protected async withStore<T>(what: string, work: (store: SizeStore) => Promise<T>): Promise<T | undefined> {
    const store = await this.store();
    if (!store || !this.mounted) return undefined;
    try {
      return await work(store);
    } catch (error) {
      this.storeFailed(what, error);
      return undefined;
    }
  }

  protected storeFailed(what: string, error: unknown): void {
    this.services.log(`${what}: ${describeError(error)}`);
    if (this.mounted) this.setState(() => (this._storeProblem = storeMessage(error)));
  }

  override dispose(): void {
    void this.#store?.then((store) => store?.close());
  }
}
