/*
 * Checks the shipped `sizes.json` itself, decoded by the app's own `tokenFromJson`, so a wrong or
 * missing row in the data fails here.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { tokenFromJson } from './modal/sizer';

const shipped = tokenFromJson(
  readFileSync(new URL('../../public/assets/sizes.json', import.meta.url), 'utf8'),
);
const rows = shipped.data?.sizes ?? [];

test('the shipped table has 72 rows, US 0 to 17.75 in quarter sizes', () => {
  expect(rows.map((row) => row.usa)).toEqual(Array.from({ length: 72 }, (_, i) => String(i / 4)));
});

test('every row from JP 1 up has the JP/CN number nearest to its diameter, (n + 38) / 3 mm', () => {
  const rowsWithout = [];
  for (const row of rows) {
    const diameter = Number(row.diameter);
    // Solves (n + 38) / 3 for n: 13 mm gives 39 - 38 = 1.
    const nearest = Math.round(3 * diameter - 38);
    if (nearest < 1) {
      rowsWithout.push(row.usa);
      expect(row.japan, `US ${row.usa}`).toBeUndefined();
      continue;
    }
    expect(row.japan, `US ${row.usa}`).toBe(String(nearest));
    // Rounding shifts n by at most 1/2, which is 1/6 mm; 1e-9 allows for floating-point error.
    expect(Math.abs((nearest + 38) / 3 - diameter), `US ${row.usa}`).toBeLessThanOrEqual(1 / 6 + 1e-9);
  }
  // JP 1 is 13 mm across: only the rows below it have none.
  expect(rowsWithout).toEqual(['0', '0.25', '0.5', '0.75', '1', '1.25']);
});
