/*
 * Checks the scale store through its own methods, with a Map in place of browser storage. The
 * helper `store` builds one from a storage getter and a display getter and collects its debug
 * lines, so a test can compare the answer, the keys left in storage and the log. The reading tests
 * fill only the older key; the last group changes the display between calls on one store, so that
 * a scale saved on one display is looked up from another.
 */
import { describe, expect, test } from 'vitest';
import type { DisplayFacts } from './display_key';
import { type KeyValueStorage, LocalScaleStore, oldScaleStorageKey, scaleStorageKey } from './scale_store';

/**
 * The Map is handed back beside the storage methods, so a test can see which keys are left and not
 * only what the store answers.
 */
function memoryStorage(
  initial: Record<string, string> = {},
): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * Writing fails with another error than reading and removing, so a logged line shows which kind of
 * call it came from.
 */
const refusing: KeyValueStorage = {
  getItem: () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('Quota exceeded', 'QuotaExceededError');
  },
  removeItem: () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
};

const pixel7: DisplayFacts = { devicePixelRatio: 2.625, screenWidth: 412, screenHeight: 915 };

/**
 * The storage is passed as a function because reaching it can itself throw, and the display as one
 * so that a test can change it after the store is built.
 */
function store(storage: () => KeyValueStorage, display: () => DisplayFacts = () => pixel7) {
  const log: string[] = [];
  return { store: new LocalScaleStore(storage, (line) => log.push(line), display), log };
}

/**
 * Builds the older shape, a single scale without display facts. The version can be replaced to
 * make a text the reader must refuse.
 */
const stored = (pixelsPerMm: unknown, version: unknown = 1) => JSON.stringify({ version, pixelsPerMm });

describe('reading the stored scale', () => {
  // Both ends of the range count as usable: 2 and 20 are taken here, while 1.9 and 20.1 are
  // refused in the table further down.
  test.each([
    ['a good value', stored(6.18), 6.18],
    ['the lowest scale', stored(2), 2],
    ['the highest scale', stored(20), 20],
  ])('%s is used', (_name, text, expected) => {
    const { store: scales, log } = store(() => memoryStorage({ [oldScaleStorageKey]: text }));
    expect(scales.load()).toBe(expected);
    expect(log).toEqual([]);
  });

  test('no stored value: the default, and nothing logged', () => {
    const { store: scales, log } = store(() => memoryStorage());
    expect(scales.load()).toBeUndefined();
    expect(log).toEqual([]);
  });

  // NaN and Infinity fail at different checks. `JSON.stringify` writes NaN as null, which is not a
  // number. It would do the same to Infinity, so that text is written by hand: 1e999 parses to
  // Infinity, which is a number and is refused only by the range.
  test.each([
    ['"abc"', 'abc', /"abc" is ignored: it is not JSON/],
    ['a string number', stored('6.2'), /pixelsPerMm is not a number/],
    ['NaN (null in JSON)', stored(Number.NaN), /pixelsPerMm is not a number/],
    ['Infinity', `{"version":1,"pixelsPerMm":1e999}`, /pixelsPerMm Infinity is outside 2 to 20/],
    ['0', stored(0), /pixelsPerMm 0 is outside 2 to 20/],
    ['1.9', stored(1.9), /pixelsPerMm 1.9 is outside 2 to 20/],
    ['20.1', stored(20.1), /pixelsPerMm 20.1 is outside 2 to 20/],
    ['an older shape: a bare number', '6.18', /not an object of this version/],
    ['an older shape: no version', '{"pixelsPerMm":6.18}', /its version is missing, not 1/],
    ['another version', stored(6.18, 2), /its version is 2, not 1/],
    ['an array', '[6.18]', /not an object of this version/],
  ])('%s is ignored with a debug line', (_name, text, line) => {
    const { store: scales, log } = store(() => memoryStorage({ [oldScaleStorageKey]: text }));
    expect(scales.load()).toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(line);
    expect(log[0]).toMatch(/the default scale is used/);
  });

  test('a storage that throws on reading, or on being reached at all: the default, logged', () => {
    // The first storage can be reached but throws when read; the second throws before there is any
    // storage object, as `localStorage` can when the browser denies access.
    for (const storage of [
      () => refusing,
      () => {
        throw new DOMException('Access is denied', 'SecurityError');
      },
    ]) {
      const { store: scales, log } = store(storage);
      expect(scales.load()).toBeUndefined();
      expect(log.join('\n')).toMatch(/could not be read \(SecurityError: .*\): the default scale is used/);
    }
  });
});

describe('saving and removing', () => {
  test('a saved scale reads back; clear removes the key, and nothing else is stored', () => {
    const storage = memoryStorage();
    const { store: scales } = store(() => storage);
    expect(scales.save(6.25)).toBe(true);
    // A save uses only the newer key; the older one is for reading what is already there.
    expect([...storage.items.keys()]).toEqual([scaleStorageKey]);
    expect(scales.load()).toBe(6.25);
    expect(scales.clear()).toBe(true);
    // With no other display's scale to keep, a reset leaves no record behind, not even an empty
    // list.
    expect(storage.items.size).toBe(0);
    expect(scales.load()).toBeUndefined();
  });

  test('a storage that throws: save, clear and the change note say false and log why, nothing is thrown', () => {
    const { store: scales, log } = store(() => refusing);
    expect(scales.save(6.25)).toBe(false);
    expect(scales.clear()).toBe(false);
    expect(scales.noteDisplayChangeTold()).toBe(false);
    // Exactly one line for each call. The save gets as far as the quota error although reading
    // this storage throws too, and that failed read adds no line of its own.
    expect(log).toEqual([
      'The screen scale could not be stored: QuotaExceededError: Quota exceeded',
      'The stored screen scale could not be removed: SecurityError: The operation is insecure.',
      "The screen scale's display change could not be stored: QuotaExceededError: Quota exceeded",
    ]);
  });

  test('a scale outside 2 to 20 is never written', () => {
    const storage = memoryStorage();
    const { store: scales } = store(() => storage);
    // A scale out of range is a caller's mistake and throws, unlike a storage failure, which
    // answers false. The empty storage below shows that the check comes before the write.
    expect(() => scales.save(25)).toThrow(RangeError);
    expect(storage.items.size).toBe(0);
  });
});

describe('one scale per display', () => {
  // Five screen sizes, no two alike even when turned: one more than the four scales the store
  // keeps.
  const displays: DisplayFacts[] = [
    pixel7,
    { devicePixelRatio: 3, screenWidth: 360, screenHeight: 800 },
    { devicePixelRatio: 2.25, screenWidth: 480, screenHeight: 1067 },
    { devicePixelRatio: 2, screenWidth: 390, screenHeight: 844 },
    { devicePixelRatio: 1, screenWidth: 1920, screenHeight: 1080 },
  ];

  function onDisplays() {
    const storage = memoryStorage();
    let shown = pixel7;
    const { store: scales, log } = store(
      () => storage,
      () => shown,
    );
    return {
      storage,
      scales,
      log,
      // The store asks for the display through a getter over `shown`, so changing it here acts on
      // the same store, as when the display size changes while the app is open.
      show: (display: DisplayFacts) => {
        shown = display;
      },
    };
  }

  test('each display keeps its own scale; a new display size finds none until it is calibrated', () => {
    const { scales, show } = onDisplays();
    scales.save(6.24);
    show({ devicePixelRatio: 3, screenWidth: 360, screenHeight: 800 });
    expect(scales.lookup()).toEqual({ kind: 'otherDisplay' });
    scales.save(5.46);
    // The first display turned on its side. It finds 6.24 again, so the 5.46 saved in between went
    // into an entry of its own.
    show({ ...pixel7, screenWidth: 915, screenHeight: 412 });
    expect(scales.lookup()).toEqual({ kind: 'match', pixelsPerMm: 6.24 });
  });

  test('five displays: the four used last are kept', () => {
    const { storage, scales, show } = onDisplays();
    displays.forEach((display, index) => {
      // The scales run from 3 to 7 in the order of the displays. The fifth save pushes out the
      // entry saved longest ago, so the first display loses its 3 and the others keep 4 to 7.
      show(display);
      scales.save(3 + index);
    });
    expect(JSON.parse(storage.items.get(scaleStorageKey) ?? '').displays).toHaveLength(4);
    const loaded = displays.map((display) => {
      show(display);
      return scales.load();
    });
    expect(loaded).toEqual([undefined, 4, 5, 6, 7]);
  });

  test('noting a told display change: that display reads as uncalibrated, and no scale is pushed out', () => {
    const { scales, show } = onDisplays();
    displays.slice(0, 4).forEach((display, index) => {
      show(display);
      scales.save(3 + index);
    });
    // The fallback only satisfies the type of an indexed read; the list has a fifth display.
    show(displays[4] ?? pixel7);
    expect(scales.lookup()).toEqual({ kind: 'otherDisplay' });
    expect(scales.noteDisplayChangeTold()).toBe(true);
    // The answer goes from `otherDisplay` to `none`, as a null entry for this display gives in
    // `storedScaleFor`, so the change is not told again.
    expect(scales.lookup()).toEqual({ kind: 'none' });
    const loaded = displays.slice(0, 4).map((display) => {
      show(display);
      return scales.load();
    });
    // Four scales were already stored, the most that are kept. All four survive, so a note without
    // a scale must not take the place of one.
    expect(loaded).toEqual([3, 4, 5, 6]);
  });

  test("a reset removes only this display's scale, and that display reads as uncalibrated, not changed", () => {
    const { scales, show } = onDisplays();
    scales.save(6.24);
    show(displays[1] ?? pixel7);
    scales.save(7.1);
    expect(scales.clear()).toBe(true);
    // `none` and not `otherDisplay`, although 6.24 is still stored for the first display: the
    // reset has to leave a mark for this display, or it would look like a changed one.
    expect(scales.lookup()).toEqual({ kind: 'none' });
    show(pixel7);
    expect(scales.load()).toBe(6.24);
  });

  test("an older single scale becomes the first display's it is read on, and the older key goes", () => {
    const { storage, scales, show } = onDisplays();
    storage.setItem(oldScaleStorageKey, JSON.stringify({ version: 1, pixelsPerMm: 6.18 }));
    expect(scales.load()).toBe(6.18);
    expect([...storage.items.keys()]).toEqual([scaleStorageKey]);
    show(displays[1] ?? pixel7);
    // The first load tied 6.18 to the display it was read on. Had it stayed under the older key
    // alone, this second display would have taken it as its own too.
    expect(scales.lookup()).toEqual({ kind: 'otherDisplay' });
  });
});
