/*
 * Checks which row nearestRowByDiameter picks, first on the shipped table and then on rows with
 * unusable diameters. Unlike the typed-length lookup, it sets no limit at the ends: 0 and 30 mm
 * still get the end rows.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { tokenFromJson } from '../modal/sizer';
import { nearestRowByDiameter } from './nearest_row';

const shipped = tokenFromJson(
  readFileSync(new URL('../../../public/assets/sizes.json', import.meta.url), 'utf8'),
).data?.sizes;
if (!shipped) throw new Error('the shipped table has no rows');

const usAt = (diameter: number) => {
  const index = nearestRowByDiameter(shipped, diameter);
  return index === undefined ? undefined : shipped[index]?.usa;
};

describe('the nearest row of the shipped table by diameter', () => {
  // 17.22 is 0.10 from both 17.12 and 17.32; the tie tolerance hides rounding in those
  // differences, so the larger row wins.
  it.each([
    // On a row, just either side of it, and at the midpoints between rows (a tie: the larger).
    [17.32, '7'],
    [17.321, '7'],
    [17.219, '6.75'],
    [17.22, '7'],
    [17.221, '7'],
    [17.02, '6.75'],
    [17.0, '6.5'],
    [16.92, '6.5'],
    [13.36, '2.25'],
    [22.1, '13'],
    // The ends of the table and past them.
    [11.63, '0'],
    [11.735, '0.25'],
    [8, '0'],
    [26.06, '17.75'],
    [25.96, '17.75'],
    [30, '17.75'],
    [0, '0'],
  ])('%d mm is US %s', (diameter, us) => {
    expect(usAt(diameter)).toBe(us);
  });

  // This also needs distinct diameters: of two equal rows the first would be picked for both.
  it('gives every row for its own diameter', () => {
    shipped.forEach((row, index) => {
      expect(nearestRowByDiameter(shipped, Number(row.diameter)), `row ${index}`).toBe(index);
    });
  });
});

describe('rows and lengths that give no row', () => {
  // Only indexes 0 and 6 are usable, so their midpoint is 16.0.
  const rows = [
    { diameter: '15.00' },
    {},
    { diameter: 'abc' },
    { diameter: '-16' },
    { diameter: '0' },
    { diameter: 'Infinity' },
    { diameter: '17.00' },
  ];

  // At 1e300 both distances round to the same double, a tie that goes to 17.00.
  it.each([
    [15.9, 0],
    [16.1, 6],
    [16.0, 6],
    [-5, 0],
    [1e300, 6],
  ])('%d mm passes over unreadable diameters to row %d', (diameter, index) => {
    expect(nearestRowByDiameter(rows, diameter)).toBe(index);
  });

  it.each([
    ['no rows', [], 17],
    ['no readable diameter', [{}, { diameter: 'x' }], 17],
    ['a length that is not a number', rows, Number.NaN],
    ['an infinite length', rows, Number.POSITIVE_INFINITY],
  ])('%s: none', (_name, table, diameter) => {
    expect(nearestRowByDiameter(table, diameter)).toBeUndefined();
  });
});
