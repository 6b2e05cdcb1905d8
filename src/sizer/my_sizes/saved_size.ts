// What "My sizes" keeps: sizes saved for a person and a finger, and the store they are kept in.
// The inner diameter in millimetres is the one source of truth; every system's size is computed
// from it and the size table when shown.

/** How a saved size was found, where the app knows it. */
export type FoundBy = 'chart' | 'typed-measurement' | 'photo-card' | 'calibrated-circle';
export type Finger = 'thumb' | 'index' | 'middle' | 'ring' | 'little';
export type Hand = 'left' | 'right';

/** The longest name a size is saved under (who it is for). */
export const maxNameLength = 40;

/** One saved size. */
export interface SavedSize {
  /** Random and unique (crypto.randomUUID()); entries merge by it on import. */
  readonly id: string;
  /** Who it is for: 1 to `maxNameLength` characters, trimmed. */
  readonly name: string;
  /** The selected row's inner diameter, in millimetres. */
  readonly diameterMm: number;
  /** When it was saved, as an ISO 8601 date-time. */
  readonly savedAt: string;
  /**
   * When it was last changed (renamed), as an ISO 8601 date-time; `savedAt` when never changed
   * (entries saved before this field leave it out). An import keeps the later of two versions.
   */
  readonly changedAt?: string;
  readonly finger?: Finger;
  readonly hand?: Hand;
  readonly foundBy?: FoundBy;
  /**
   * How far the measured diameter may be off (the "±"), in millimetres, for a size measured
   * rather than chosen from the table (a photo with a card).
   */
  readonly uncertaintyMm?: number;
}

/** One entry of the store's list: a size it can read, or a record it cannot, kept as it is. */
export type ListedEntry =
  | { readonly kind: 'size'; readonly size: SavedSize }
  | { readonly kind: 'unreadable'; readonly key: string; readonly reason: string };

/** The key an entry is stored under: a size's id, or an unreadable record's key. */
export function entryKey(entry: ListedEntry): string {
  return entry.kind === 'size' ? entry.size.id : entry.key;
}

/** What asking the browser to keep the store through storage pressure came to. */
export type Persistence = 'granted' | 'refused' | 'unsupported';

/** A failure the user is told of in these words; nothing that was stored is lost by it. */
export class StoreError extends Error {
  override readonly name = 'StoreError';
}

/** An entry as it was stored before a delete: what Undo puts back. */
export interface RemovedEntry {
  readonly key: string;
  readonly record: unknown;
}

/** What an export wrote, and the entries it could not write out. */
export interface ExportedFile {
  readonly text: string;
  /** The entries in the file, unreadable ones among them. */
  readonly count: number;
  /** Keys of unreadable entries left out: records no file can carry as they are stored. */
  readonly leftOut: readonly string[];
}

/** What an import did with each entry of the file. */
export interface ImportResult {
  readonly imported: number;
  /** Entries of the file older than the same entry here, which is kept. */
  readonly keptNewer: number;
  /** Entries of the file already here as they are. */
  readonly unchanged: number;
}

/** The saved sizes on this device. Every method rejects with a `StoreError` when storage fails. */
export interface SizeStore {
  /** Every entry, newest first; unreadable records among them, never dropped. */
  list(): Promise<ListedEntry[]>;
  /** Adds `size`, or replaces the entry with its id. */
  put(size: SavedSize): Promise<void>;
  /**
   * Renames the entry `id` as it is stored now, its change time `at`; rejects with a `StoreError`
   * that says so when the entry is gone (deleted in another tab), and saves nothing.
   */
  rename(id: string, name: string, at: Date): Promise<SavedSize>;
  /** Deletes the entry (a size or an unreadable record) under `key`; answers what Undo puts back. */
  remove(key: string): Promise<RemovedEntry | undefined>;
  /** Puts deleted entries back as they were stored, unless their key has been taken since. */
  restore(entries: readonly RemovedEntry[]): Promise<void>;
  /** Asks once for persistent storage (on the first save); later calls answer the first result. */
  requestPersistence(): Promise<Persistence>;
  /** A JSON file of every entry, unreadable records included as they are stored where a file can carry them. */
  exportJson(): Promise<ExportedFile>;
  /**
   * Merges the entries of an exported file by id, keeping the later-changed of two versions of
   * an entry. A file that is not one, too large, or with a bad field rejects with a `StoreError`
   * that says why, and nothing is imported.
   */
  importJson(text: string): Promise<ImportResult>;
  /** `listener` runs when another tab of the app changed the store; returns the unsubscribe. */
  onExternalChange(listener: () => void): () => void;
  /**
   * `listener` runs with a message for the user when the database was closed under the page:
   * deleted or upgraded in another tab, or closed by the browser. The next call opens it again.
   */
  onClosed(listener: (message: string) => void): () => void;
  close(): void;
}
