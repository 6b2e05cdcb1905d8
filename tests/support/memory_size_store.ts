import {
  type ListedEntry,
  type Persistence,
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
  /** What `importJson` does with a file's text. */
  importer: (text: string) => SavedSize[] = (text) => JSON.parse(text) as SavedSize[];
  readonly #listeners = new Set<() => void>();

  constructor(sizes: SavedSize[] = []) {
    for (const size of sizes) this.sizes.set(size.id, size);
  }

  #check(): void {
    if (this.failing) throw this.failing;
  }

  async list(): Promise<ListedEntry[]> {
    this.#check();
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
  async remove(id: string): Promise<void> {
    this.#check();
    this.sizes.delete(id);
  }
  async requestPersistence(): Promise<Persistence> {
    this.#check();
    this.persistenceAsked++;
    return this.persistence;
  }
  async exportJson(): Promise<string> {
    this.#check();
    return JSON.stringify([...this.sizes.values()]);
  }
  async importJson(text: string): Promise<{ readonly imported: number }> {
    this.#check();
    let sizes: SavedSize[];
    try {
      sizes = this.importer(text);
    } catch {
      throw new StoreError('This file is not a file of saved sizes. Nothing was imported.');
    }
    for (const size of sizes) this.sizes.set(size.id, size);
    return { imported: sizes.length };
  }
  onExternalChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /** What another tab's write does: changes the store and tells the listeners. */
  changeElsewhere(change: (store: this) => void): void {
    change(this);
    for (const listener of this.#listeners) listener();
  }
  get listeners(): number {
    return this.#listeners.size;
  }
  close(): void {
    this.closed = true;
  }
}
