/*
 * Runs the size store against an in-memory IndexedDB and checks what a user would see after
 * saving, renaming, deleting, importing, exporting and failures of storage. Each test gets a new
 * database factory and a new database name, which `openStore` and `storeRaw` read at the moment
 * they are called. Two stores opened under one name therefore act as two tabs, and a test that
 * changes the name moves to another device. Records the store would refuse to write are put in
 * beforehand through a plain connection. Most expectations go through `shown`, which reduces the
 * list to names and keys in order.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SavedSize, type SizeStore, StoreError } from './saved_size';
import { maxImportBytes } from './size_file';
import { createSizeStore, type SizeStoreOptions } from './size_store';

/**
 * Has both optional choices and `foundBy`, so comparing whole entries also covers the optional
 * fields. By `savedAt` the three sizes run Mia, Leo, Zoë, so a list with the newest first shows
 * them the other way round.
 */
const mia: SavedSize = {
  id: 'id-mia',
  name: 'Mia',
  diameterMm: 17.32,
  savedAt: '2026-12-20T10:00:00.000Z',
  finger: 'ring',
  hand: 'left',
  foundBy: 'chart',
};
const leo: SavedSize = { id: 'id-leo', name: 'Leo', diameterMm: 19.76, savedAt: '2026-12-21T09:00:00.000Z' };
const zoe: SavedSize = { id: 'id-zoe', name: 'Zoë', diameterMm: 16.51, savedAt: '2026-12-21T12:00:00.000Z' };

/**
 * Read by the helpers at each call, so assigning it within a test sends the next `openStore` to a
 * different, empty database.
 */
let databaseName = '';
let stores: SizeStore[] = [];
let testNumber = 0;

// The new factory drops the databases of the test before. The new name also keeps the channel
// names apart, since a channel is not part of the factory.
beforeEach(() => {
  testNumber++;
  databaseName = `sizes-${testNumber}`;
  vi.stubGlobal('indexedDB', new IDBFactory());
});

// Every store made by `openStore` is closed here, including those a test opened without keeping a
// reference.
afterEach(() => {
  for (const store of stores) store.close();
  stores = [];
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * `options` is spread last, so a test can replace any default. Without a storage manager, saving
 * asks for no persistence unless a test passes one.
 */
function openStore(options: SizeStoreOptions = {}): SizeStore {
  const store = createSizeStore({ databaseName, channelName: databaseName, storage: undefined, ...options });
  stores.push(store);
  return store;
}

/** What the list shows: names of sizes, newest first, then "?key" for each unreadable record. */
async function shown(store: SizeStore): Promise<string[]> {
  return (await store.list()).map((entry) => (entry.kind === 'size' ? entry.size.name : `?${entry.key}`));
}

/** Writes records as another version of the app, or damage, would have left them. */
async function storeRaw(records: Record<string, unknown>): Promise<void> {
  // Version 1 is lower than the version the store opens, so a store opened afterwards also goes
  // through its upgrade. The object store has no key path: the key is given apart from the record,
  // which lets a record lie under a key that is not its id.
  const db = await openDB(databaseName, 1, {
    upgrade(db) {
      db.createObjectStore('sizes');
    },
  });
  for (const [key, record] of Object.entries(records)) await db.put('sizes', record, key);
  // An open connection would block the upgrade that the store under test starts.
  db.close();
}

/**
 * `extra` comes last, to add kept records or padding to an otherwise valid file.
 */
const fileOf = (sizes: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'anulet.sizes', version: 1, sizes, ...extra });

describe('saving, renaming, deleting and undoing', () => {
  it('keeps the entries through each step and a reopening, newest first', async () => {
    // The steps close over the variable, not the store, so after the reopening step `shown` reads
    // through the new store.
    let store = openStore();
    const steps: [string, () => Promise<unknown>, string[]][] = [
      ['nothing saved', async () => {}, []],
      ['save Mia', () => store.put(mia), ['Mia']],
      ['save Leo, saved later', () => store.put(leo), ['Leo', 'Mia']],
      ['rename Mia', () => store.put({ ...mia, name: 'Mia B.' }), ['Leo', 'Mia B.']],
      ['delete Leo', () => store.remove(leo.id), ['Mia B.']],
      ['undo: Leo put back', () => store.put(leo), ['Leo', 'Mia B.']],
      ['delete an id that is not there', () => store.remove('id-none'), ['Leo', 'Mia B.']],
      ['reopen', async () => (store = openStore()), ['Leo', 'Mia B.']],
    ];
    // The steps depend on each other: each expected list is the result of all the steps up to it.
    // The step's name is the message shown when one fails.
    for (const [step, act, expected] of steps) {
      await act();
      expect(await shown(store), step).toEqual(expected);
    }
    // Compares the whole entry, since the names alone would not show a field lost in the delete
    // and undo.
    const [first] = await store.list();
    expect(first).toEqual({ kind: 'size', size: leo });
  });

  it('refuses a size with a bad field, storing nothing', async () => {
    const store = openStore();
    await expect(store.put({ ...mia, name: '' })).rejects.toThrow(/cannot be saved: its name/);
    await expect(store.put({ ...mia, diameterMm: Number.NaN })).rejects.toThrow(StoreError);
    expect(await shown(store)).toEqual([]);
  });
});

describe('records the app cannot read', () => {
  // One readable record and four ways to be unreadable: a later version, a field of the wrong
  // type, a record whose id 'id-zoe' differs from its key 'moved', and a value that is no object.
  const seeded = {
    [mia.id]: { version: 1, ...mia },
    future: { version: 2, id: 'future', sizes: { us: '7' } },
    damaged: { version: 1, ...leo, id: 'damaged', diameterMm: 'wide' },
    moved: { version: 1, ...zoe },
    junk: 'x',
  };

  it('are listed with why, after the sizes, never written over; a delete and its Undo', async () => {
    await storeRaw(seeded);
    const store = openStore();
    // The unreadable records come in the order of their keys, not in the order they were written.
    expect(await shown(store)).toEqual(['Mia', '?damaged', '?future', '?junk', '?moved']);
    const reasons = Object.fromEntries(
      (await store.list()).flatMap((entry) =>
        entry.kind === 'unreadable' ? [[entry.key, entry.reason]] : [],
      ),
    );
    expect(reasons).toEqual({
      future: 'stored by a newer version of Anulet',
      damaged: expect.stringMatching(/^damaged: the diameter/),
      junk: 'not a saved size this version of Anulet knows',
      moved: 'damaged: its id is not the one it is stored under',
    });
    // Both ways of writing to an existing id must refuse here, or a record of a later version
    // would be lost under a size.
    await expect(store.put({ ...leo, id: 'future' })).rejects.toThrow(/cannot be changed/);
    await expect(store.rename('future', 'Leo', new Date())).rejects.toThrow(/cannot be changed/);
    // `remove` gives back the key and the record as stored, which is what `restore` needs to undo
    // the delete.
    const removed = [await store.remove('future'), await store.remove('junk')];
    expect(removed).toEqual([
      { key: 'future', record: seeded.future },
      { key: 'junk', record: 'x' },
    ]);
    expect(await shown(store)).toEqual(['Mia', '?damaged', '?moved']);
    // `flatMap` drops a removal that returned nothing and narrows the type for `restore`.
    await store.restore(removed.flatMap((entry) => (entry ? [entry] : [])));
    expect(await shown(store)).toEqual(['Mia', '?damaged', '?future', '?junk', '?moved']);
  });

  it('travel through an export and an import where a file can carry them; the others are named', async () => {
    await storeRaw(seeded);
    const exported = await openStore().exportJson();
    // The two are Mia and 'future'. An import accepts as kept records only those of a newer
    // version, so the other three are named in `leftOut` and not written to a file that would then
    // be refused.
    expect(exported.count).toBe(2);
    expect(exported.leftOut).toEqual(['damaged', 'junk', 'moved']);
    expect(JSON.parse(exported.text).unreadable).toEqual([{ key: 'future', record: seeded.future }]);

    databaseName = 'another-device';
    const other = openStore();
    await other.put(leo);
    // Counts Mia and the kept record together; Leo, who is not in the file, stays and is not
    // counted.
    expect(await other.importJson(exported.text)).toEqual({ imported: 2, keptNewer: 0, unchanged: 0 });
    expect(await shown(other)).toEqual(['Leo', 'Mia', '?future']);
    // Imported again, nothing changes.
    expect(await other.importJson(exported.text)).toEqual({ imported: 0, keptNewer: 0, unchanged: 2 });
  });
});

describe('renaming', () => {
  it('renames the entry as stored now, noting when; an entry deleted meanwhile stays deleted', async () => {
    const store = openStore();
    await store.put(mia);
    const at = new Date('2026-12-22T08:00:00.000Z');
    // The spaces around the name are trimmed, and `changedAt` is the time passed in, while
    // `savedAt` stays as it was.
    expect(await store.rename(mia.id, ' Mia B. ', at)).toEqual({
      ...mia,
      name: 'Mia B.',
      changedAt: at.toISOString(),
    });
    // U+202E turns the direction of the text, so this name would be displayed as "Mia" while being
    // stored as other characters.
    await expect(store.rename(mia.id, '\u202eaiM', at)).rejects.toThrow(/direction of text/);
    // A second store on the same database plays the other tab. The rename that follows must fail,
    // not bring the entry back from what the first store knew.
    await openStore().remove(mia.id);
    await expect(store.rename(mia.id, 'Mia C.', at)).rejects.toThrow(/deleted, perhaps in another tab/);
    expect(await shown(store)).toEqual([]);
  });
});

describe('importing a file', () => {
  it('merges its sizes by id: a size of the file replaces the one with its id', async () => {
    const store = openStore();
    await store.put({ ...mia, name: 'Mia here' });
    await store.put(leo);
    // Neither version of Mia has a `changedAt` and their `savedAt` is equal, so the one in the
    // file wins the tie. Leo is not in the file and stays.
    expect(await store.importJson(fileOf([mia, zoe]))).toEqual({ imported: 2, keptNewer: 0, unchanged: 0 });
    expect(await shown(store)).toEqual(['Zoë', 'Leo', 'Mia']);
  });

  it('reads back its own export: export, import into a fresh store, export again, equal', async () => {
    const future = { version: 7, id: 'future', deep: { a: [1, { b: 'c' }] } };
    await storeRaw({ [mia.id]: { version: 1, ...mia }, [leo.id]: { version: 1, ...leo }, future });
    const first = (await openStore().exportJson()).text;
    // The export has to stay compact, because line breaks and indents would count towards the size
    // an import accepts.
    expect(first).not.toMatch(/\n/);
    databaseName = 'fresh';
    const fresh = openStore();
    expect(await fresh.importJson(first)).toEqual({ imported: 3, keptNewer: 0, unchanged: 0 });
    const second = (await fresh.exportJson()).text;
    // `exportedAt` differs between two exports; `toEqual` ignores properties that are undefined.
    const withoutDate = (text: string) => ({ ...JSON.parse(text), exportedAt: undefined });
    expect(withoutDate(second)).toEqual(withoutDate(first));
  });

  // The entry here was changed on 21 December, so a file version of the 19th loses and one of the
  // 23rd wins. `savedAt` is the same on both sides, which leaves `changedAt` to decide.
  it.each([
    ['older than the entry here', '2026-12-19T00:00:00.000Z', 'Mia here', { imported: 0, keptNewer: 1 }],
    ['newer than the entry here', '2026-12-23T00:00:00.000Z', 'Mia there', { imported: 1, keptNewer: 0 }],
  ])('keeps the newer of two versions of an entry: one %s', async (_case, changedAt, kept, counts) => {
    const store = openStore();
    await store.put({ ...mia, name: 'Mia here', changedAt: '2026-12-21T00:00:00.000Z' });
    expect(await store.importJson(fileOf([{ ...mia, name: 'Mia there', changedAt }]))).toEqual({
      ...counts,
      unchanged: 0,
    });
    expect(await shown(store)).toEqual([kept]);
  });

  // Several rows are sized to reach one particular check. The 39,200 records take 23 characters
  // each with their comma, about 901,600 in all, so the file passes the size bound and is refused
  // at its first record. The 524,288 'é' are well under the bound as characters but take 2 bytes
  // each, 1,048,576 in all, so with the rest of the JSON only the count of encoded bytes refuses
  // them. The later version has no list of sizes, which shows that the version is checked first.
  it.each([
    ['not JSON', '{"format": "anulet.sizes", ', /not a file of saved sizes from Anulet: it is not JSON/],
    ['an empty file', '', /not JSON/],
    ['JSON of something else', '[1, 2]', /not a file of saved sizes/],
    [
      'another format',
      JSON.stringify({ format: 'other', version: 1, sizes: [] }),
      /not a file of saved sizes/,
    ],
    ['a later version', JSON.stringify({ format: 'anulet.sizes', version: 2 }), /newer version/],
    ['no list of sizes', JSON.stringify({ format: 'anulet.sizes', version: 1 }), /no list of sizes/],
    ['a bad field in its second size', fileOf([zoe, { ...leo, hand: 'up' }]), /Size 2 .*hand/],
    ['a size without a name', fileOf([{ ...zoe, name: undefined }]), /Size 1 .*name/],
    ['an id twice', fileOf([zoe, { ...leo, id: zoe.id }]), /Sizes 1 and 2 .*same id/],
    ['a kept record without a key', fileOf([zoe], { unreadable: [{ record: 1 }] }), /Unreadable record 1/],
    [
      'a kept record that is no newer version’s',
      fileOf([], { unreadable: [{ key: 'a', record: { version: 1, id: 'a' } }] }),
      /Unreadable record 1 .*cannot be kept: it is not a record of a newer version/,
    ],
    [
      '2 KB of one record nested 1000 deep',
      fileOf([], {
        unreadable: [
          {
            key: 'a',
            record: JSON.parse(`${'{"version":2,"a":'.repeat(1)}${'['.repeat(999)}${']'.repeat(999)}}`),
          },
        ],
      }),
      /cannot be kept: it is nested deeper than 32 levels/,
    ],
    [
      '1 MiB of 39,200 records that are no records',
      fileOf([], { unreadable: Array.from({ length: 39_200 }, () => ({ key: '1', record: 0 })) }),
      /Unreadable record 1 in the file cannot be kept: it is not a record of Anulet/,
    ],
    [
      'a kept record over 16 KB',
      fileOf([], { unreadable: [{ key: 'a', record: { version: 2, text: 'x'.repeat(16 * 1024) } }] }),
      /cannot be kept: it is larger than 16 KB/,
    ],
    [
      'one key twice among the kept records',
      fileOf([], {
        unreadable: [
          { key: 'a', record: { version: 2 } },
          { key: 'a', record: { version: 3 } },
        ],
      }),
      /Unreadable records 1 and 2 have the same key/,
    ],
    [
      'more than 1 MiB',
      fileOf([zoe], { padding: 'x'.repeat(maxImportBytes) }),
      /larger than 1 MB, too large for a file of saved sizes/,
    ],
    [
      'more than 1 MiB in UTF-8, though fewer characters',
      fileOf([zoe], { padding: 'é'.repeat(maxImportBytes / 2) }),
      /too large/,
    ],
  ])('that is %s imports nothing and loses nothing', async (_case, text, reason) => {
    const store = openStore();
    await store.put(mia);
    // Turns the rejection into a value so that several things can be checked on it. If the import
    // succeeded, the value would be its counts and the next line would fail.
    const error = await store.importJson(text).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(StoreError);
    expect((error as Error).message).toMatch(reason);
    expect((error as Error).message).toMatch(/Nothing was imported\.$/);
    // Mia was saved before the import and must come through every refusal unchanged.
    expect(await store.list()).toEqual([{ kind: 'size', size: mia }]);
  });
});

describe('storage that fails', () => {
  // Makes only the given `put` fail, counted from the moment this is called; those before and
  // after it reach the real method. The original is taken before the spy replaces it, or the mock
  // would call itself.
  const quotaOnCall = (call: number) => {
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    // A `function`, not an arrow, because the real `put` must run on the object store it was
    // called on.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      calls++;
      if (calls === call) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    });
  };

  it('when full, says so and keeps what was saved', async () => {
    const store = openStore();
    await store.put(mia);
    // Installed after Mia is saved, so call 1 is Leo's. The rename that follows is call 2 and
    // succeeds, which shows the store still works after a failed write.
    quotaOnCall(1);
    await expect(store.put(leo)).rejects.toThrow(/no room left on this device.*sizes saved before are kept/);
    await expect(store.put({ ...mia, name: 'Renamed' })).resolves.toBeUndefined();
    expect(await shown(store)).toEqual(['Renamed']);
  });

  it('when full half way through an import, imports none of the file', async () => {
    const store = openStore();
    await store.put(mia);
    // The first write of the import goes through and the second fails, so the test passes only if
    // the first is rolled back too.
    quotaOnCall(2);
    await expect(store.importJson(fileOf([leo, zoe, { ...mia, name: 'Mia 2' }]))).rejects.toThrow(
      /no room left/,
    );
    expect(await store.list()).toEqual([{ kind: 'size', size: mia }]);
  });

  it.each([
    ['no IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
    [
      'IndexedDB refused',
      () =>
        vi.spyOn(IDBFactory.prototype, 'open').mockImplementation(() => {
          // Thrown by `open` itself, not reported through an error event on a request, so the
          // store has to handle both ways of failing.
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }),
    ],
  ])(
    'with %s, every call says storage is unavailable, and a later call tries again',
    async (_case, refuse) => {
      // Taken before `refuse`, which in the first case replaces the global. Afterwards restoring
      // the mocks undoes the second case and stubbing the factory back undoes the first.
      const factory = globalThis.indexedDB;
      refuse();
      const store = openStore();
      for (const call of [() => store.list(), () => store.put(mia), () => store.importJson(fileOf([mia]))])
        await expect(call()).rejects.toThrow(/Sizes cannot be stored in this browser/);
      vi.restoreAllMocks();
      vi.stubGlobal('indexedDB', factory);
      // Uses the same store as the failed calls: a failed opening must not be remembered, or this
      // save would fail as well.
      await store.put(mia);
      expect(await shown(store)).toEqual(['Mia']);
    },
  );

  it('stored by a newer version of the app, asks for a reload', async () => {
    // Leaves a database at version 3. IndexedDB refuses to open a database at a lower version than
    // it has, and the store must turn that refusal into advice to reload.
    (await openDB(databaseName, 3)).close();
    await expect(openStore().list()).rejects.toThrow(/newer version of Anulet. Reload/);
  });
});

describe('persistent storage', () => {
  // The last column is how often `persist` may be called over two requests: not at all when
  // storage is already persistent or there is no manager, otherwise once. A rejected `persist`
  // counts as refused and does not reach the caller.
  it.each([
    ['granted', { persisted: async () => false, persist: async () => true }, 'granted', 1],
    ['already granted', { persisted: async () => true, persist: async () => true }, 'granted', 0],
    ['refused', { persisted: async () => false, persist: async () => false }, 'refused', 1],
    [
      'failing',
      { persisted: async () => false, persist: () => Promise.reject(new Error('no')) },
      'refused',
      1,
    ],
    ['not offered', undefined, 'unsupported', 0],
  ])('%s: asked once, answered %s', async (_case, manager, answer, asks) => {
    const storage = manager && { persisted: vi.fn(manager.persisted), persist: vi.fn(manager.persist) };
    const store = openStore({ storage });
    expect(await store.requestPersistence()).toBe(answer);
    expect(await store.requestPersistence()).toBe(answer);
    expect(storage?.persist.mock.calls.length ?? 0).toBe(asks);
  });

  it('is asked for on the first save', async () => {
    const storage = { persisted: vi.fn(async () => false), persist: vi.fn(async () => true) };
    const store = openStore({ storage });
    // A save refused for a bad field must not ask, since nothing was stored.
    await expect(store.put({ ...mia, name: '' })).rejects.toThrow(StoreError);
    expect(storage.persist).not.toHaveBeenCalled();
    await store.put(mia);
    await store.put(leo);
    expect(await store.requestPersistence()).toBe('granted');
    // Two saves and a direct request share one call.
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });
});

describe('a database changed from outside', () => {
  it('deleted in another tab: told, and read again it is empty', async () => {
    const store = openStore();
    await store.put(mia);
    // Registered before the deletion, so the message cannot come before anyone listens.
    const told = new Promise<string>((resolve) => store.onClosed(resolve));
    // A deletion succeeds only once the open connections are closed, so this promise settles only
    // if the store lets go of its own when told of the change.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(databaseName);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    expect(await told).toMatch(/deleted in another tab/);
    // The same store opens the database anew, which creates it empty.
    expect(await shown(store)).toEqual([]);
    await store.put(leo);
    expect(await shown(store)).toEqual(['Leo']);
  });

  it('upgraded by a newer version in another tab: told to reload', async () => {
    const store = openStore();
    await store.put(mia);
    const told = new Promise<string>((resolve) => store.onClosed(resolve));
    // Like a deletion, an upgrade waits for the older connections, so this too needs the store to
    // close its own.
    const newer = await openDB(databaseName, 3);
    expect(await told).toMatch(/newer version of Anulet opened in another tab/);
    newer.close();
    // The database is now at version 3, so opening it again fails however often the store tries,
    // until the app is reloaded.
    await expect(store.list()).rejects.toThrow(/newer version of Anulet. Reload/);
  });

  it('made without its store: repaired by the upgrade, and works', async () => {
    // Opened without an upgrade callback, the database exists at version 1 but has no object
    // store. The store's upgrade must therefore look for what is missing and not rely on the old
    // version number.
    (await openDB(databaseName, 1)).close();
    const store = openStore();
    expect(await shown(store)).toEqual([]);
    await store.put(mia);
    expect(await shown(store)).toEqual(['Mia']);
  });

  it('of the earlier version: upgraded with its records', async () => {
    await storeRaw({ [mia.id]: { version: 1, ...mia } });
    expect(await shown(openStore())).toEqual(['Mia']);
  });
});

describe('another tab', () => {
  it('hears of each write and reads the new entries', async () => {
    const here = openStore();
    const there = openStore();
    const heard = vi.fn();
    const stopHearing = there.onExternalChange(heard);
    // Must be called before the write it waits for, or the message could be missed and the wait
    // never end. Earlier listeners stay registered, which does no harm: resolving a settled
    // promise again has no effect.
    const nextChange = () => new Promise<void>((resolve) => there.onExternalChange(resolve));

    let change = nextChange();
    await here.put(mia);
    await change;
    expect(await shown(there)).toEqual(['Mia']);

    change = nextChange();
    await here.importJson(fileOf([leo]));
    await change;
    expect(await shown(there)).toEqual(['Leo', 'Mia']);
    // One call for the save and one for the import.
    expect(heard).toHaveBeenCalledTimes(2);
    stopHearing();
  });
});
