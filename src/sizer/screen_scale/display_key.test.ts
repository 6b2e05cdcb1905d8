/*
 * Checks how stored texts become an answer for one display, with a plain object standing in for
 * browser storage. The tables go through `lookUp`, which returns the answer together with the
 * problems reported on the way, so each case fixes both the decision and whether it is reported.
 * The first table holds texts that are taken quietly, the second texts that must give one report.
 * The tests after them cover good entries beside bad ones, a storage that throws, and reading the
 * window.
 */
import { describe, expect, test } from 'vitest';
import {
  currentDisplay,
  type DisplayFacts,
  oldScaleStorageKey,
  type StoredScaleProblem,
  scaleStorageKey,
  storedScaleFor,
} from './display_key';

const pixel7: DisplayFacts = { devicePixelRatio: 2.625, screenWidth: 412, screenHeight: 915 };

/**
 * `pixelsPerMm` is unknown so that a case can also write a reset (null) or a damaged value such as
 * 'x'.
 */
const entry = (facts: DisplayFacts, pixelsPerMm: unknown) => ({ ...facts, pixelsPerMm });
/**
 * The text goes through real JSON, which has no NaN: a NaN ratio is written as null and fails the
 * reader's number check.
 */
const stored = (...displays: unknown[]) => JSON.stringify({ version: 2, displays });
const oldStored = (pixelsPerMm: unknown) => JSON.stringify({ version: 1, pixelsPerMm });

/**
 * A key left out of `items` reads as null, as in the browser's storage, so an empty object means
 * that neither the newer nor the older scale is there.
 */
function lookUp(items: Record<string, string>, display = pixel7) {
  const problems: StoredScaleProblem[] = [];
  const storage = { getItem: (key: string) => items[key] ?? null };
  return { result: storedScaleFor(storage, display, (problem) => problems.push(problem)), problems };
}

/**
 * None of these is 412 by 915 in either orientation, so they can never match `pixel7`; each has a
 * scale, so on their own they answer `otherDisplay`.
 */
const others = [
  entry({ devicePixelRatio: 3, screenWidth: 360, screenHeight: 800 }, 7.1),
  entry({ devicePixelRatio: 2, screenWidth: 390, screenHeight: 844 }, 6.3),
  entry({ devicePixelRatio: 1, screenWidth: 1920, screenHeight: 1080 }, 3.7),
];

describe('the stored scale for a display', () => {
  test.each([
    ['nothing stored', {}, { kind: 'none' }],
    [
      'the same display',
      { [scaleStorageKey]: stored(entry(pixel7, 6.18)) },
      { kind: 'match', pixelsPerMm: 6.18 },
    ],
    [
      'the same display, turned',
      { [scaleStorageKey]: stored(entry({ ...pixel7, screenWidth: 915, screenHeight: 412 }, 6.18)) },
      { kind: 'match', pixelsPerMm: 6.18 },
    ],
    [
      'another device pixel ratio at the same CSS size (a screen resolution setting): the same millimetres',
      { [scaleStorageKey]: stored(entry({ ...pixel7, devicePixelRatio: 3.5 }, 6.18)) },
      { kind: 'match', pixelsPerMm: 6.18 },
    ],
    [
      'another ratio and CSS size (a new display size)',
      {
        [scaleStorageKey]: stored(entry({ devicePixelRatio: 3, screenWidth: 360, screenHeight: 800 }, 6.18)),
      },
      { kind: 'otherDisplay' },
    ],
    [
      'another screen size at the same ratio',
      { [scaleStorageKey]: stored(entry({ ...pixel7, screenHeight: 892 }, 6.18)) },
      { kind: 'otherDisplay' },
    ],
    [
      'its own entry among four, last',
      { [scaleStorageKey]: stored(...others, entry(pixel7, 6.18)) },
      { kind: 'match', pixelsPerMm: 6.18 },
    ],
    [
      'a reset noted for this display, scales kept for others',
      { [scaleStorageKey]: stored(entry(pixel7, null), ...others) },
      { kind: 'none' },
    ],
    [
      'only resets noted',
      { [scaleStorageKey]: stored(entry({ ...pixel7, screenWidth: 360 }, null)) },
      { kind: 'none' },
    ],
    [
      "the old single scale, taken as this display's",
      { [oldScaleStorageKey]: oldStored(6.18) },
      { kind: 'match', pixelsPerMm: 6.18, fromOldVersion: true },
    ],
    [
      'the old scale beside newer ones: the newer decide',
      { [scaleStorageKey]: stored(...others), [oldScaleStorageKey]: oldStored(6.18) },
      { kind: 'otherDisplay' },
    ],
  ])('%s', (_name, items, expected) => {
    const { result, problems } = lookUp(items);
    expect(result).toEqual(expected);
    // Resets and scales of other displays are ordinary answers, not damage, so nothing may be
    // reported for them.
    expect(problems).toEqual([]);
  });

  // Nearly all of these end in `none`, so the reason is what shows which check refused the text.
  // In the case with four damaged entries, 25 is over the limit of 20, the NaN ratio arrives as
  // null, 411.5 is not a whole number and '6.18' is a string; each is skipped and the list ends up
  // empty.
  test.each([
    ['not JSON', { [scaleStorageKey]: '{' }, { kind: 'none' }, /not JSON/],
    [
      'another version',
      { [scaleStorageKey]: JSON.stringify({ version: 3, displays: [] }) },
      { kind: 'none' },
      /version is 3/,
    ],
    [
      'no list',
      { [scaleStorageKey]: JSON.stringify({ version: 2, displays: {} }) },
      { kind: 'none' },
      /not a list/,
    ],
    [
      'every entry damaged: a scale out of range, a NaN ratio, a fractional screen, no object',
      {
        [scaleStorageKey]: stored(
          entry(pixel7, 25),
          entry({ ...pixel7, devicePixelRatio: Number.NaN }, 6),
          entry({ ...pixel7, screenWidth: 411.5 }, 6),
          '6.18',
        ),
      },
      { kind: 'none' },
      /no usable display/,
    ],
    [
      'a damaged newer value falls back to the old scale',
      { [scaleStorageKey]: 'null', [oldScaleStorageKey]: oldStored(6.18) },
      { kind: 'match', pixelsPerMm: 6.18, fromOldVersion: true },
      /not an object/,
    ],
    [
      'an old scale out of range',
      { [oldScaleStorageKey]: oldStored(1.5) },
      { kind: 'none' },
      /1.5 is outside 2 to 20/,
    ],
    ['an old bare number', { [oldScaleStorageKey]: '6.18' }, { kind: 'none' }, /older shape/],
  ])('damaged: %s', (_name, items, expected, reason) => {
    const { result, problems } = lookUp(items);
    expect(result).toEqual(expected);
    // One report even where both keys are filled: the newer text 'null' is reported, then the
    // older 6.18 is taken without a second report.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatchObject({ kind: 'ignored', reason: expect.stringMatching(reason) });
  });

  test('a damaged entry is skipped, the good ones still count', () => {
    // Both entries are for the same display, and the lookup takes the first that fits. It finds
    // 6.18 only because the reader drops the 'x' entry before the search.
    const { result } = lookUp({ [scaleStorageKey]: stored(entry(pixel7, 'x'), entry(pixel7, 6.18)) });
    expect(result).toEqual({ kind: 'match', pixelsPerMm: 6.18 });
  });

  test('a storage that throws counts as nothing stored, and is reported', () => {
    const problems: StoredScaleProblem[] = [];
    const refusing = {
      getItem: (): string | null => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    };
    expect(storedScaleFor(refusing, pixel7, (problem) => problems.push(problem))).toEqual({ kind: 'none' });
    expect(problems).toMatchObject([{ kind: 'unreadable' }]);
    // Without a callback the error is still caught and the answer is the same; the first-frame
    // script calls it this way.
    expect(storedScaleFor(refusing, pixel7)).toEqual({ kind: 'none' });
  });

  test('the current display is read from the window as it is', () => {
    expect(currentDisplay({ devicePixelRatio: 3, screen: { width: 360, height: 800 } })).toEqual({
      devicePixelRatio: 3,
      screenWidth: 360,
      screenHeight: 800,
    });
  });
});
