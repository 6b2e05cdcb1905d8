// The saved sizes on this device, in IndexedDB. Each record is the size's fields and the record
// format's version, under the size's id. A record the app cannot read (another version's, or
// damaged) is listed as unreadable and never written over; the user may delete it. Every write
// is one transaction: a failure leaves the store as it was. Other tabs hear of each write.

import type { IDBPTransaction } from 'idb';
import { isObject } from '../../util/guard';
import { notKeepable, recordVersion } from './kept_record';
import {
  entryKey,
  type ListedEntry,
  type Persistence,
  type RemovedEntry,
  type SavedSize,
  type SizeStore,
  StoreError,
} from './saved_size';
import { checkName, checkStoredName, lastChanged, readSavedSize } from './saved_size_fields';
import { errorName, sizeDatabase, storeName } from './size_database';
import { type KeptRecord, readSizeFile, sizeFileText } from './size_file';
import { tabChanges } from './tab_changes';

export interface SizeStoreOptions {
  readonly databaseName?: string;
  /** The BroadcastChannel that the app's tabs tell each other of writes on. */
  readonly channelName?: string;
  /** Where persistent storage is asked for: `navigator.storage` unless given. */
  readonly storage?: Pick<StorageManager, 'persist' | 'persisted'> | undefined;
}

const messages = {
  full: 'There is no room left on this device to save sizes. Free some space and try again; the sizes saved before are kept.',
  list: 'The saved sizes could not be read just now. Try again; nothing stored was changed.',
  put: 'The size could not be saved. Try again; the sizes saved before are kept.',
  remove: 'The size could not be deleted. Try again.',
  import:
    'The sizes of the file could not be stored, so none were imported. The sizes saved before are kept.',
  rename: 'The size could not be renamed. Try again.',
  restore: 'The deleted sizes could not be brought back. Try again.',
  unreadableId: 'This entry cannot be changed: it is kept as another version of Anulet stored it.',
  gone: 'This size was deleted, perhaps in another tab: the new name was not saved.',
};

type Doing = 'list' | 'put' | 'rename' | 'remove' | 'restore' | 'import';
type WriteTx = IDBPTransaction<unknown, [typeof storeName], 'readwrite'>;

function storeError(error: unknown, doing: Doing, tx?: { error: DOMException | null }): StoreError {
  if (error instanceof StoreError) return error;
  if (errorName(error) === 'QuotaExceededError' || tx?.error?.name === 'QuotaExceededError')
    return new StoreError(messages.full, { cause: error });
  return new StoreError(messages[doing], { cause: error });
}

type Listed = { readonly entry: ListedEntry; readonly time: number; readonly record: unknown };

function readRecord(key: IDBValidKey, record: unknown): Listed {
  const unreadable = (reason: string): Listed => ({
    entry: { kind: 'unreadable', key: String(key), reason },
    time: Number.NEGATIVE_INFINITY,
    record,
  });
  const version = isObject(record) ? record.version : undefined;
  if (typeof version === 'number' && version > recordVersion)
    return unreadable('stored by a newer version of Anulet');
  if (version !== recordVersion) return unreadable('not a saved size this version of Anulet knows');
  const size = readSavedSize(record, checkStoredName);
  if (typeof size === 'string') return unreadable(`damaged: ${size}`);
  if (size.id !== key) return unreadable('damaged: its id is not the one it is stored under');
  return { entry: { kind: 'size', size }, time: Date.parse(size.savedAt), record };
}

/** The entries newest first; unreadable ones after the sizes, by key. */
function newestFirst(listed: Listed[]): ListedEntry[] {
  return listed
    .sort((a, b) => b.time - a.time || entryKey(a.entry).localeCompare(entryKey(b.entry)))
    .map((item) => item.entry);
}

const toRecord = (size: SavedSize) => ({ version: recordVersion, ...size });

async function askPersistence(storage: SizeStoreOptions['storage']): Promise<Persistence> {
  if (typeof storage?.persist !== 'function') return 'unsupported';
  try {
    if (await storage.persisted?.()) return 'granted';
    return (await storage.persist()) ? 'granted' : 'refused';
  } catch {
    return 'refused';
  }
}

/** The database the app's sizes are kept in. */
export const sizeDatabaseName = 'anulet-sizes';

/** The store; it opens the database on its first use, and again after a failed open or a close. */
export function createSizeStore(options: SizeStoreOptions = {}): SizeStore {
  const databaseName = options.databaseName ?? sizeDatabaseName;
  const channelName = options.channelName ?? 'anulet.sizes';
  const storage = 'storage' in options ? options.storage : globalThis.navigator?.storage;
  const closedListeners = new Set<(message: string) => void>();
  const connection = sizeDatabase(databaseName, (message) => {
    for (const listener of [...closedListeners]) listener(message);
  });
  let persistence: Promise<Persistence> | undefined;
  const changes = tabChanges(channelName);

  // Runs `work` in one read-write transaction; on any failure the transaction is rolled back.
  const write = async <T>(doing: Doing, work: (tx: WriteTx) => Promise<T>): Promise<T> => {
    const db = await connection.open();
    let tx: WriteTx | undefined;
    let result: T;
    try {
      tx = db.transaction(storeName, 'readwrite');
      const done = tx.done;
      done.catch(() => {}); // answered below; a failed request also rejects it
      result = await work(tx);
      await done;
    } catch (error) {
      try {
        tx?.abort();
      } catch {
        // already finished or aborted
      }
      throw storeError(error, doing, tx);
    }
    changes.tell();
    return result;
  };

  const listed = async (): Promise<Listed[]> => {
    const db = await connection.open();
    try {
      const tx = db.transaction(storeName, 'readonly');
      const [keys, records] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      return keys.map((key, index) => readRecord(key, records[index]));
    } catch (error) {
      throw storeError(error, 'list');
    }
  };

  const persistenceAnswer = (): Promise<Persistence> => {
    persistence ??= askPersistence(storage);
    return persistence;
  };

  // A size may not take the place of a record kept unread.
  const refuseOverUnreadable = async (tx: WriteTx, id: string) => {
    const existing = await tx.store.get(id);
    if (existing !== undefined && readRecord(id, existing).entry.kind === 'unreadable')
      throw new StoreError(messages.unreadableId);
  };

  return {
    list: async () => newestFirst(await listed()),

    async put(size) {
      const checked = readSavedSize(size, checkStoredName);
      if (typeof checked === 'string') throw new StoreError(`The size cannot be saved: ${checked}.`);
      await write('put', async (tx) => {
        await refuseOverUnreadable(tx, checked.id);
        await tx.store.put(toRecord(checked), checked.id);
      });
      // The first save (or import) asks, whether or not the page asked before; the page reads the answer.
      void persistenceAnswer();
    },

    async rename(id, name, at) {
      const checked = checkName(name);
      if (!checked.ok) throw new StoreError(checked.problem);
      return write('rename', async (tx) => {
        const stored = await tx.store.get(id);
        if (stored === undefined) throw new StoreError(messages.gone);
        const { entry } = readRecord(id, stored);
        if (entry.kind !== 'size') throw new StoreError(messages.unreadableId);
        const renamed: SavedSize = { ...entry.size, name: checked.name, changedAt: at.toISOString() };
        await tx.store.put(toRecord(renamed), id);
        return renamed;
      });
    },

    remove: (key) =>
      write('remove', async (tx): Promise<RemovedEntry | undefined> => {
        const record: unknown = await tx.store.get(key);
        if (record === undefined) return undefined;
        await tx.store.delete(key);
        return { key, record };
      }),

    async restore(entries) {
      await write('restore', async (tx) => {
        for (const { key, record } of entries)
          if ((await tx.store.getKey(key)) === undefined) await tx.store.put(record, key);
      });
    },

    requestPersistence: persistenceAnswer,

    async exportJson() {
      const sizes: SavedSize[] = [];
      const unreadable: KeptRecord[] = [];
      const leftOut: string[] = [];
      for (const { entry, record } of await listed()) {
        if (entry.kind === 'size') sizes.push(entry.size);
        else if (notKeepable(record) === undefined) unreadable.push({ key: entry.key, record });
        else leftOut.push(entry.key);
      }
      return { text: sizeFileText({ sizes, unreadable }), count: sizes.length + unreadable.length, leftOut };
    },

    async importJson(text) {
      const file = readSizeFile(text);
      const result = { imported: 0, keptNewer: 0, unchanged: 0 };
      await write('import', async (tx) => {
        for (const size of file.sizes) {
          const stored = await tx.store.get(size.id);
          if (stored !== undefined) {
            const { entry } = readRecord(size.id, stored);
            // A record kept unread stays as it is; the file's size for its id is left out.
            if (entry.kind === 'unreadable') continue;
            const here = lastChanged(entry.size);
            const there = lastChanged(size);
            if (here > there) {
              result.keptNewer++;
              continue;
            }
            if (here === there && JSON.stringify(toRecord(size)) === JSON.stringify(toRecord(entry.size))) {
              result.unchanged++;
              continue;
            }
          }
          await tx.store.put(toRecord(size), size.id);
          result.imported++;
        }
        for (const kept of file.unreadable) {
          if ((await tx.store.getKey(kept.key)) !== undefined) {
            result.unchanged++;
            continue;
          }
          await tx.store.put(kept.record, kept.key);
          result.imported++;
        }
      });
      void persistenceAnswer();
      return result;
    },

    onExternalChange: (listener) => changes.listen(listener),

    onClosed(listener) {
      closedListeners.add(listener);
      return () => {
        closedListeners.delete(listener);
      };
    },

    close() {
      closedListeners.clear();
      changes.close();
      connection.close();
    },
  };
}
