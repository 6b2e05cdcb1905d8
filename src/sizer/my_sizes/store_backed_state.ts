import type { ComponentChild } from 'preact';
import type { Clipboard } from '../../platform/clipboard';
import { describeError } from '../../platform/debug_log';
import type { ShareSheet } from '../../platform/share_sheet';
import type { TextFiles } from '../../platform/text_files';
import type { PageStack } from '../../toolkit/navigator';
import type { SnackBarSink } from '../../toolkit/snack_bar';
import { State } from '../../toolkit/state';
import type { Size } from '../modal/sizer';
import { type Finger, type Hand, type SavedSize, type SizeStore, StoreError } from './saved_size';
import type { SharedSize } from './share_link';

/** What a size's details page shows: a saved entry, one opened from a link, or the chart's row. */
export type DetailsSubject =
  | { readonly kind: 'saved'; readonly size: SavedSize }
  | { readonly kind: 'shared'; readonly size: SharedSize }
  | { readonly kind: 'selected'; readonly diameterMm: number };

/** What the My sizes pages are handed from the platform and the toolkit. */
export interface MySizesServices {
  /** Opens the device's store of saved sizes; rejects with a `StoreError` when there is none. */
  openStore(): Promise<SizeStore>;
  navigator: PageStack;
  messenger: SnackBarSink;
  clipboard: Clipboard;
  share: ShareSheet;
  files: TextFiles;
  now(): Date;
  newId(): string;
  log(message: string): void;
  /** The details page of `subject`, its systems computed from `rows`. */
  detailsPage(subject: DetailsSubject, rows: readonly Size[]): ComponentChild;
  /** The link that opens `size` in the app, its entry in the fragment. */
  linkOf(size: SharedSize): string;
  /** The dialog that asks who a size is for (and, when saving, the finger and hand). */
  nameDialog(request: NameRequest): ComponentChild;
}

export interface NameAnswer {
  readonly name: string;
  readonly finger?: Finger;
  readonly hand?: Hand;
}

export interface NameRequest {
  readonly title: string;
  readonly initialName?: string;
  /** Asks for the finger and hand too. */
  readonly withFinger: boolean;
  onDone(answer: NameAnswer): void;
  onCancel(): void;
}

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
