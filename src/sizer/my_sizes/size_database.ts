// The connection to the saved sizes' IndexedDB database: opened on first use and again after a
// failed open or a close; closed when another tab deletes the database or changes its version,
// which is told, as is the browser closing it (site data cleared).
import { type IDBPDatabase, openDB } from 'idb';
import { StoreError } from './saved_size';

// Version 2 adds nothing but the repair: a database made without its store (version 1 made
// empty) gets it. Every version's upgrade creates only what is missing, so records stay.
const schemaVersion = 2;
export const storeName = 'sizes';

export const connectionMessages = {
  unavailable:
    'Sizes cannot be stored in this browser: its storage is turned off or not available (as in some private windows).',
  newerDatabase:
    'The saved sizes were stored by a newer version of Anulet. Reload the page to update the app.',
  deletedElsewhere:
    'The saved sizes were deleted in another tab or window: the list shows what is stored now.',
  upgradedElsewhere:
    'A newer version of Anulet opened in another tab. Reload the page to update the app; nothing stored was changed.',
  closedByBrowser:
    'The browser closed the saved sizes (its site data may have been cleared): the list shows what is stored now.',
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

/** The connection to `databaseName`; `onClosed` hears, in the user's words, of a close from outside. */
export function sizeDatabase(
  databaseName: string,
  onClosed: (message: string) => void = () => {},
): SizeDatabase {
  let opening: Promise<IDBPDatabase> | undefined;
  return {
    open() {
      opening ??= (async () => {
        if (typeof indexedDB === 'undefined') throw new StoreError(connectionMessages.unavailable);
        try {
          const db = await openDB(databaseName, schemaVersion, {
            upgrade(db) {
              if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
            },
            // Another tab deletes the database (no new version) or upgrades it: it waits for this
            // connection to close. The next call opens it again: empty, or refused as newer.
            blocking(_current, blockedVersion) {
              db.close();
              opening = undefined;
              onClosed(
                blockedVersion === null
                  ? connectionMessages.deletedElsewhere
                  : connectionMessages.upgradedElsewhere,
              );
            },
            terminated() {
              opening = undefined;
              onClosed(connectionMessages.closedByBrowser);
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
