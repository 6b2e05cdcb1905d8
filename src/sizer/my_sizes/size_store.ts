// The saved sizes on this device, in IndexedDB. Each record is the size's fields and the record
// format's version, under the size's id. A record the app cannot read (another version's, or
// damaged) is listed as unreadable and never written over or dropped. Every write is one
// transaction: a failure leaves the store as it was. Other tabs hear of each write.

import type { IDBPTransaction } from 'idb';
import { isObject } from '../../util/is_object';
import { type ListedEntry, type Persistence, type SavedSize, type SizeStore, StoreError } from './saved_size';
import { checkStoredName, readSavedSize } from './saved_size_fields';
import { errorName, sizeDatabase, storeName } from './size_database';
import { type KeptRecord, readSizeFile, sizeFileText } from './size_file';
import { tabChanges } from './tab_changes';

const recordVersion = 1;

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
  unreadableId: 'This entry cannot be changed: it is kept as another version of Anulet stored it.',
};

type Doing = 'list' | 'put' | 'remove' | 'import';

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

/** The store; it opens the database on its first use, and again after a failed open. */
export function createSizeStore(options: SizeStoreOptions = {}): SizeStore {
  const databaseName = options.databaseName ?? 'anulet-sizes';
  const channelName = options.channelName ?? 'anulet.sizes';
  const storage = 'storage' in options ? options.storage : globalThis.navigator?.storage;
  const connection = sizeDatabase(databaseName);
  let persistence: Promise<Persistence> | undefined;
  const changes = tabChanges(channelName);

  // Runs `work` in one read-write transaction; on any failure the transaction is rolled back.
  const write = async (
    doing: Doing,
    work: (tx: IDBPTransaction<unknown, [typeof storeName], 'readwrite'>) => Promise<void>,
  ): Promise<void> => {
    const db = await connection.open();
    let tx: IDBPTransaction<unknown, [typeof storeName], 'readwrite'> | undefined;
    try {
      tx = db.transaction(storeName, 'readwrite');
      const done = tx.done;
      done.catch(() => {}); // answered below; a failed request also rejects it
      await work(tx);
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
  const refuseOverUnreadable = async (
    tx: IDBPTransaction<unknown, [typeof storeName], 'readwrite'>,
    id: string,
  ) => {
    const existing = await tx.store.get(id);
    if (existing !== undefined && readRecord(id, existing).entry.kind === 'unreadable')
      throw new StoreError(messages.unreadableId);
  };

  return {
    async list() {
      const entries = await listed();
      return entries
        .sort(
          (a, b) =>
            b.time - a.time ||
            (a.entry.kind === 'size' ? a.entry.size.id : a.entry.key).localeCompare(
              b.entry.kind === 'size' ? b.entry.size.id : b.entry.key,
            ),
        )
        .map((listedEntry) => listedEntry.entry);
    },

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

    async remove(id) {
      await write('remove', async (tx) => {
        await refuseOverUnreadable(tx, id);
        await tx.store.delete(id);
      });
    },

    requestPersistence: persistenceAnswer,

    async exportJson() {
      const sizes: SavedSize[] = [];
      const unreadable: KeptRecord[] = [];
      for (const { entry, record } of await listed()) {
        if (entry.kind === 'size') sizes.push(entry.size);
        else unreadable.push({ key: entry.key, record });
      }
      return sizeFileText({ sizes, unreadable });
    },

    async importJson(text) {
      const file = readSizeFile(text);
      let imported = 0;
      await write('import', async (tx) => {
        for (const size of file.sizes) {
          const existing = await tx.store.get(size.id);
          // A record kept unread stays as it is; the file's size for its id is left out.
          if (existing !== undefined && readRecord(size.id, existing).entry.kind === 'unreadable') continue;
          await tx.store.put(toRecord(size), size.id);
          imported++;
        }
        for (const kept of file.unreadable) {
          if ((await tx.store.getKey(kept.key)) !== undefined) continue;
          await tx.store.put(kept.record, kept.key);
          imported++;
        }
      });
      void persistenceAnswer();
      return { imported };
    },

    onExternalChange(listener) {
      return changes.listen(listener);
    },

    close() {
      changes.close();
      connection.close();
    },
  };
}
