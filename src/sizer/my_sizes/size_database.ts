// The connection to the saved sizes' IndexedDB database: opened on first use and again after a
// failed open, closed when another tab needs it closed to change the database's version.
import { type IDBPDatabase, openDB } from 'idb';
import { StoreError } from './saved_size';

const schemaVersion = 1;
export const storeName = 'sizes';

export const connectionMessages = {
  unavailable:
    'Sizes cannot be stored in this browser: its storage is turned off or not available (as in some private windows).',
  newerDatabase:
    'The saved sizes were stored by a newer version of Anulet. Reload the page to update the app.',
};

export function errorName(error: unknown): string | undefined {
  return error instanceof DOMException || error instanceof Error ? error.name : undefined;
}

/** The database of saved sizes, as the store's record operations use it. */
export interface SizeDatabase {
  /** The open database; it rejects with a `StoreError` that says why there is none. */
  open(): Promise<IDBPDatabase>;
  close(): void;
}

export function sizeDatabase(databaseName: string): SizeDatabase {
  let opening: Promise<IDBPDatabase> | undefined;
  return {
    open() {
      opening ??= (async () => {
        if (typeof indexedDB === 'undefined') throw new StoreError(connectionMessages.unavailable);
        try {
          const db = await openDB(databaseName, schemaVersion, {
            upgrade(db) {
              db.createObjectStore(storeName);
            },
            // A newer version of the app in another tab needs this connection closed to upgrade.
            blocking() {
              db.close();
              opening = undefined;
            },
            terminated() {
              opening = undefined;
            },
          });
          return db;
        } catch (error) {
          const message =
            errorName(error) === 'VersionError'
              ? connectionMessages.newerDatabase
              : connectionMessages.unavailable;
          throw new StoreError(message, { cause: error });
        }
      })();
      const current = opening;
      current.catch(() => {
        if (opening === current) opening = undefined;
      });
      return current;
    },
    close() {
      const current = opening;
      opening = undefined;
      current?.then((db) => db.close()).catch(() => {});
    },
  };
}
