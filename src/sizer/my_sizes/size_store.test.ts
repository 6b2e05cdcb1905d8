import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SavedSize, type SizeStore, StoreError } from './saved_size';
import { maxImportBytes } from './size_file';
import { createSizeStore, type SizeStoreOptions } from './size_store';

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

let databaseName = '';
let stores: SizeStore[] = [];
let testNumber = 0;

beforeEach(() => {
  testNumber++;
  databaseName = `sizes-${testNumber}`;
  vi.stubGlobal('indexedDB', new IDBFactory());
});

afterEach(() => {
  for (const store of stores) store.close();
  stores = [];
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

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
  const db = await openDB(databaseName, 1, {
    upgrade(db) {
      db.createObjectStore('sizes');
    },
  });
  for (const [key, record] of Object.entries(records)) await db.put('sizes', record, key);
  db.close();
}

const fileOf = (sizes: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'anulet.sizes', version: 1, sizes, ...extra });

describe('saving, renaming, deleting and undoing', () => {
  it('keeps the entries through each step and a reopening, newest first', async () => {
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
    for (const [step, act, expected] of steps) {
      await act();
      expect(await shown(store), step).toEqual(expected);
    }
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
  const seeded = {
    [mia.id]: { version: 1, ...mia },
    future: { version: 2, id: 'future', sizes: { us: '7' } },
    damaged: { version: 1, ...leo, id: 'damaged', diameterMm: 'wide' },
    moved: { version: 1, ...zoe },
    junk: 'x',
  };

  it('are listed with why, after the sizes, and never written over or deleted', async () => {
    await storeRaw(seeded);
    const store = openStore();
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
    await expect(store.put({ ...leo, id: 'future' })).rejects.toThrow(/cannot be changed/);
    await expect(store.remove('future')).rejects.toThrow(/cannot be changed/);
    expect(await shown(store)).toEqual(['Mia', '?damaged', '?future', '?junk', '?moved']);
  });

  it('travel through an export and an import on another device as they were stored', async () => {
    await storeRaw(seeded);
    const file = await openStore().exportJson();
    expect(JSON.parse(file).unreadable).toContainEqual({ key: 'future', record: seeded.future });

    databaseName = 'another-device';
    const other = openStore();
    await other.put(leo);
    expect(await other.importJson(file)).toEqual({ imported: 5 });
    expect(await shown(other)).toEqual(['Leo', 'Mia', '?damaged', '?future', '?junk', '?moved']);
    // Imported again, the file's sizes are written once more; kept records stay as they are.
    expect(await other.importJson(file)).toEqual({ imported: 1 });
    expect(JSON.parse(await other.exportJson()).unreadable).toEqual(JSON.parse(file).unreadable);
  });
});

describe('importing a file', () => {
  it('merges its sizes by id: a size of the file replaces the one with its id', async () => {
    const store = openStore();
    await store.put({ ...mia, name: 'Mia here' });
    await store.put(leo);
    expect(await store.importJson(fileOf([mia, zoe]))).toEqual({ imported: 2 });
    expect(await shown(store)).toEqual(['Zoë', 'Leo', 'Mia']);
  });

  it('reads back its own export', async () => {
    const store = openStore();
    await store.put(mia);
    await store.put(leo);
    const file = await store.exportJson();
    await store.remove(mia.id);
    await store.importJson(file);
    expect(await store.list()).toEqual([
      { kind: 'size', size: leo },
      { kind: 'size', size: mia },
    ]);
  });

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
    const error = await store.importJson(text).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(StoreError);
    expect((error as Error).message).toMatch(reason);
    expect((error as Error).message).toMatch(/Nothing was imported\.$/);
    expect(await store.list()).toEqual([{ kind: 'size', size: mia }]);
  });
});

describe('storage that fails', () => {
  const quotaOnCall = (call: number) => {
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      calls++;
      if (calls === call) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    });
  };

  it('when full, says so and keeps what was saved', async () => {
    const store = openStore();
    await store.put(mia);
    quotaOnCall(1);
    await expect(store.put(leo)).rejects.toThrow(/no room left on this device.*sizes saved before are kept/);
    await expect(store.put({ ...mia, name: 'Renamed' })).resolves.toBeUndefined();
    expect(await shown(store)).toEqual(['Renamed']);
  });

  it('when full half way through an import, imports none of the file', async () => {
    const store = openStore();
    await store.put(mia);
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
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }),
    ],
  ])(
    'with %s, every call says storage is unavailable, and a later call tries again',
    async (_case, refuse) => {
      const factory = globalThis.indexedDB;
      refuse();
      const store = openStore();
      for (const call of [() => store.list(), () => store.put(mia), () => store.importJson(fileOf([mia]))])
        await expect(call()).rejects.toThrow(/Sizes cannot be stored in this browser/);
      vi.restoreAllMocks();
      vi.stubGlobal('indexedDB', factory);
      await store.put(mia);
      expect(await shown(store)).toEqual(['Mia']);
    },
  );

  it('stored by a newer version of the app, asks for a reload', async () => {
    (await openDB(databaseName, 2)).close();
    await expect(openStore().list()).rejects.toThrow(/newer version of Anulet. Reload/);
  });
});

describe('persistent storage', () => {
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
    await expect(store.put({ ...mia, name: '' })).rejects.toThrow(StoreError);
    expect(storage.persist).not.toHaveBeenCalled();
    await store.put(mia);
    await store.put(leo);
    expect(await store.requestPersistence()).toBe('granted');
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });
});

describe('another tab', () => {
  it('hears of each write and reads the new entries', async () => {
    const here = openStore();
    const there = openStore();
    const heard = vi.fn();
    const stopHearing = there.onExternalChange(heard);
    const nextChange = () => new Promise<void>((resolve) => there.onExternalChange(resolve));

    let change = nextChange();
    await here.put(mia);
    await change;
    expect(await shown(there)).toEqual(['Mia']);

    change = nextChange();
    await here.importJson(fileOf([leo]));
    await change;
    expect(await shown(there)).toEqual(['Leo', 'Mia']);
    expect(heard).toHaveBeenCalledTimes(2);
    stopHearing();
  });
});
