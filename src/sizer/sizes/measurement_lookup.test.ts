/*
 * Checks how text typed as a length leads to a row of the size table or to an error message. The
 * shipped JSON is decoded once at load, and usOf turns either result of nearestRow into one
 * string, so accepted and refused inputs are compared the same way. The last tests use hand-made
 * rows for unusable diameters and call parseLength directly for the number syntax.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { tokenFromJson } from '../modal/sizer';
import type { MeasuredAs } from './chart_range';
import { hasMeasurableRows, nearestRow, parseLength } from './measurement_lookup';

/**
 * The path is resolved from this module's URL, so the working directory does not matter.
 */
const rows = tokenFromJson(
  readFileSync(new URL('../../../public/assets/sizes.json', import.meta.url), 'utf8'),
).data?.sizes;
if (!rows) throw new Error('the shipped table has no rows');
const usOf = (text: string, measuredAs: MeasuredAs) => {
  const found = nearestRow(rows, text, measuredAs);
  return 'index' in found ? rows[found.index]?.usa : found.error;
};

// The shipped table: US 0 is 11.63 mm across, US 0.25 11.84; US 17.5 25.86 and US 17.75 26.06.
// Half a row beyond the ends: 11.525 and 26.16 mm across.
describe('the row nearest to a typed length', () => {
  // 54.4 around is 54.4 / pi = 17.316 across, nearest to 17.32. A product such as 11.525 * pi,
  // divided by pi again, may miss the bound by a last bit, which boundSlack absorbs.
  test.each([
    ['54.4', 'circumference', '7'],
    ['54,4', 'circumference', '7'],
    [' 54.4 ', 'circumference', '7'],
    ['17.32', 'diameter', '7'],
    ['17,32', 'diameter', '7'],
    ['17.32mm', 'diameter', '7'],
    ['17,32 mm', 'diameter', '7'],
    [' 54.4 MM ', 'circumference', '7'],
    ['54,4Mm', 'circumference', '7'],
    ['17.2', 'diameter', '6.75'],
    ['17.23', 'diameter', '7'],
    ['11.63', 'diameter', '0'],
    ['11.525', 'diameter', '0'],
    ['26.16', 'diameter', '17.75'],
    ['26.06', 'diameter', '17.75'],
    [`${11.525 * Math.PI}`, 'circumference', '0'],
    [`${26.16 * Math.PI}`, 'circumference', '17.75'],
    ['36.5', 'circumference', '0'],
    ['81.9', 'circumference', '17.75'],
  ] as const)('%s mm %s selects US %s', (text, measuredAs, us) => {
    expect(usOf(text, measuredAs)).toBe(us);
  });

  // The lookup tests for blank text, then syntax, finite, positive and range, in that order. 1e400
  // fits the syntax but becomes Infinity; 17.32 around is only 5.51 across. The message names the
  // end rows, so 11.52 is told 11.63 although 11.525 is accepted.
  test.each([
    ['', 'diameter', /Enter a length in millimetres/],
    ['   ', 'circumference', /Enter a length in millimetres/],
    ['abc', 'diameter', /not a number/],
    ['mm', 'diameter', /not a number/],
    ['17.32 mm mm', 'diameter', /not a number/],
    ['17.32 cm', 'diameter', /not a number/],
    ['mm 17.32', 'diameter', /not a number/],
    ['-17 mm', 'diameter', /greater than 0/],
    ['54.4.1', 'circumference', /not a number/],
    ['1,234.5', 'circumference', /not a number/],
    ['5,4,4', 'circumference', /not a number/],
    ['NaN', 'diameter', /not a number/],
    ['Infinity', 'diameter', /not a number/],
    ['1e400', 'diameter', /too large/],
    ['0', 'diameter', /greater than 0/],
    ['-17', 'diameter', /greater than 0/],
    ['11.52', 'diameter', /^11.52 mm is outside the chart, which goes from 11.63 mm to 26.06 mm across.$/],
    ['26.17', 'diameter', /outside the chart/],
    ['36.2', 'circumference', /^36.2 mm is outside the chart, which goes from 36.54 mm to 81.87 mm around.$/],
    ['82.2', 'circumference', /outside the chart/],
    ['17.32', 'circumference', /outside the chart/],
  ] as const)('%j mm %s selects nothing: %s', (text, measuredAs, message) => {
    expect(usOf(text, measuredAs)).toMatch(message);
  });

  test('rows without a usable diameter are skipped; a table without any has no rows to select', () => {
    const some = [{ diameter: 'abc' }, { diameter: '15.0' }, {}, { diameter: '16.0' }, { diameter: '-1' }];
    // The index counts the skipped rows too: 16.0 is at 3, not 1.
    expect(nearestRow(some, '15.9', 'diameter')).toEqual({ index: 3 });
    expect(nearestRow(some, '15.4', 'diameter')).toEqual({ index: 1 });
    // Halfway between two rows: the larger, as the app's nearest-row rule says.
    expect(nearestRow(some, '15.5', 'diameter')).toEqual({ index: 3 });
    expect(hasMeasurableRows(some)).toBe(true);
    const none = [{ diameter: 'abc' }, {}];
    expect(hasMeasurableRows(none)).toBe(false);
    expect(hasMeasurableRows(undefined)).toBe(false);
    // 17 is a valid length, so this error comes from the table alone.
    expect(nearestRow(none, '17', 'diameter')).toEqual({ error: expect.stringMatching(/no size table/) });
  });
});

test('lengths read with a decimal point or a decimal comma, and nothing else', () => {
  expect([parseLength('54.4'), parseLength('54,4'), parseLength('.5'), parseLength(',5')]).toEqual([
    54.4, 54.4, 0.5, 0.5,
  ]);
  // Number would read 0x10 as 16, but the decimal pattern refuses it; with two commas neither is
  // taken as a decimal comma.
  expect([parseLength('5 4'), parseLength('0x10'), parseLength('1,2,3')]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
});
