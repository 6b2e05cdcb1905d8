/*
 * Keeps sizes in a Map by id and unreadable records in a separate array, both open to the test.
 * Each method that returns a promise runs the failure check before it touches anything, so a
 * failing call leaves the store as it was. The store's own writes notify nobody: listeners hear
 * only of what the test stages as another tab's write or delete.
 */
import {
  type ExportedFile,
  type ImportResult,
  type ListedEntry,
  type Persistence,
  type RemovedEntry,
  type SavedSize,
  type SizeStore,
  StoreError,
} from '../../src/sizer/my_sizes/saved_size';

/**
 * A `SizeStore` in memory for page tests: newest first, unreadable records as given, and
 * switches to make the next calls fail as a full or missing storage would.
 */
export class MemorySizeStore implements SizeStore {
  readonly sizes = new Map<string, SavedSize>();
  unreadable: { key: string; reason: string }[] = [];
  /** Every call rejects with this while it is set. */
  failing: StoreError | undefined;
  persistence: Persistence = 'granted';
  persistenceAsked = 0;
  closed = false;
  /** Keys of unreadable records an export leaves out. */
  leftOut: string[] = [];
  /** What `importJson` does with a file's text. */
  importer: (text: string) => SavedSize[] = (text) => JSON.parse(text) as SavedSize[];
  readonly #listeners = new Set<() => void>();
  readonly #closedListeners = new Set<(message: string) => void>();

  constructor(sizes: SavedSize[] = []) {
    for (const size of sizes) this.sizes.set(size.id, size);
  }

  /**
   * Its callers are async methods, so this throw reaches them as a rejected promise.
   */
  #check(): void {
    if (this.failing) throw this.failing;
  }

  async list(): Promise<ListedEntry[]> {
    this.#check();
    // ISO strings in the same UTC form compare in time order. Only savedAt counts, so a rename
    // does not move a size.
    const sizes = [...this.sizes.values()].sort((a, b) => b.savedAt.localeCompare(a.savedAt));
    return [
      ...sizes.map((size) => ({ kind: 'size' as const, size })),
      ...this.unreadable.map((entry) => ({ kind: 'unreadable' as const, ...entry })),
    ];
  }
  async put(size: SavedSize): Promise<void> {
    this.#check();
    this.sizes.set(size.id, size);
  }
  async rename(id: string, name: string, at: Date): Promise<SavedSize> {
    this.#check();
    const size = this.sizes.get(id);
    if (!size)
      throw new StoreError('This size was deleted, perhaps in another tab: the new name was not saved.');
    // A new object, so a size handed out earlier by list() keeps its old name.
    const renamed = { ...size, name, changedAt: at.toISOString() };
    this.sizes.set(id, renamed);
    return renamed;
  }
  /**
   * The answer holds the whole record, which is what restore() needs to undo the removal; an
   * unknown key gives undefined.
   */
  async remove(key: string): Promise<RemovedEntry | undefined> {
    this.#check();
    const size = this.sizes.get(key);
    if (size) {
      this.sizes.delete(key);
      return { key, record: size };
    }
    const unreadable = this.unreadable.find((entry) => entry.key === key);
    if (!unreadable) return undefined;
    this.unreadable = this.unreadable.filter((entry) => entry !== unreadable);
    return { key, record: unreadable };
  }
  async restore(entries: readonly RemovedEntry[]): Promise<void> {
    this.#check();
    for (const { key, record } of entries) {
      // Only a saved size has savedAt; an unreadable record has just key and reason.
      if ('savedAt' in (record as object)) this.sizes.set(key, record as SavedSize);
      else this.unreadable.push(record as { key: string; reason: string });
    }
  }
  async requestPersistence(): Promise<Persistence> {
    this.#check();
    this.persistenceAsked++;
    return this.persistence;
  }
  async exportJson(): Promise<ExportedFile> {
    this.#check();
    // With 3 sizes, 2 unreadable records and 1 key left out, the count is 4.
    const count = this.sizes.size + this.unreadable.length - this.leftOut.length;
    return { text: JSON.stringify([...this.sizes.values()]), count, leftOut: this.leftOut };
  }
  async importJson(text: string): Promise<ImportResult> {
    this.#check();
    let sizes: SavedSize[];
    try {
      // Runs before the first write, so a text that cannot be parsed changes nothing.
      sizes = this.importer(text);
    } catch {
      throw new StoreError('This file is not a file of saved sizes. Nothing was imported.');
    }
    let keptNewer = 0;
    for (const size of sizes) {
      const here = this.sizes.get(size.id);
      // The stored size stays only if strictly newer, by changedAt or else savedAt; on a tie the
      // file's copy replaces it. Of 3 sizes with 1 kept, imported is 2.
      if (here && (here.changedAt ?? here.savedAt) > (size.changedAt ?? size.savedAt)) keptNewer++;
      else this.sizes.set(size.id, size);
    }
    return { imported: sizes.length - keptNewer, keptNewer, unchanged: 0 };
  }
  onExternalChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  onClosed(listener: (message: string) => void): () => void {
    this.#closedListeners.add(listener);
    return () => this.#closedListeners.delete(listener);
  }
  /** What another tab's write does: changes the store and tells the listeners. */
  changeElsewhere(change: (store: this) => void): void {
    change(this);
    // Told after the change, so a listener that lists again reads the new entries.
    for (const listener of this.#listeners) listener();
  }
  /** What a delete of the database in another tab does: empties the store and tells the page. */
  closeElsewhere(message: string): void {
    this.sizes.clear();
    for (const listener of this.#closedListeners) listener(message);
  }
  /**
   * Falls back to 0 once every subscriber has called the function it got on subscribing, which
   * shows that a page cleaned up.
   */
  get listeners(): number {
    return this.#listeners.size + this.#closedListeners.size;
  }
  close(): void {
    // Only noted for the test: later calls still work and listeners stay registered.
    this.closed = true;
  }
}
