/*
 * Checks `kthSmallest` against a full sort at every index, on random, tied, ordered and single
 * values.
 */
import { describe, expect, it } from 'vitest';
import { kthSmallest } from './raster';

describe('the k-th smallest value', () => {
  // A seeded source, so a failing case repeats.
  let state = 12345;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  it.each([
    ['distinct values', 101, () => random() * 100],
    ['many equal values', 64, () => Math.floor(random() * 4)],
    ['all equal', 17, () => 3],
    ['sorted already', 40, (i: number) => i],
    ['sorted backwards', 40, (i: number) => 40 - i],
    ['one value', 1, () => 7],
  ])('gives what a sort gives at every index: %s', (_name, n, make) => {
    // Rounded to 32-bit floats before the sort, so `toBe` can compare exactly.
    const values = Float32Array.from({ length: n }, (_, i) => make(i));
    const sorted = [...values].sort((a, b) => a - b);
    // A fresh copy for each `k`, since the selection reorders its input.
    for (let k = 0; k < n; k++) expect(kthSmallest(values.slice(), n, k)).toBe(sorted[k]);
  });

  it('looks only at the first `count` values', () => {
    // The first three sort to 1, 3, 5; all five would put -10 at index 1.
    expect(kthSmallest(Float32Array.of(5, 1, 3, -10, -20), 3, 1)).toBe(3);
  });
});
