/*
 * Checks what is said about a size once a diameter is known: its name in each system, its
 * neighbours, the fit advice for a band, the share text and the one-line labels. Many cases start
 * from sizeAt, which looks a diameter up in the shipped table, and pass the resulting
 * SizeInSystems on to the function under test. Small hand-made tables cover what needs special
 * rows, such as unreadable diameters or rows out of order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Size, tokenFromJson } from '../modal/sizer';
import { bandChoices, fitAdvice } from './fit_advice';
import { diameterLabel } from './size_labels';
import {
  neighbouringSizes,
  type SizeInSystems,
  shareText,
  shortLabel,
  signedMm,
  sizeInSystems,
} from './size_systems';

const shipped = tokenFromJson(
  readFileSync(new URL('../../../public/assets/sizes.json', import.meta.url), 'utf8'),
).data?.sizes;
if (!shipped) throw new Error('the shipped table has no rows');

function sizeAt(diameter: number): SizeInSystems {
  // TypeScript does not carry the check above into a hoisted function declaration, so shipped
  // still counts as possibly undefined here.
  const size = sizeInSystems(diameter, shipped ?? []);
  if (!size) throw new Error(`no size for ${diameter} mm`);
  return size;
}

const texts = (size: SizeInSystems) => size.lines.map((line) => line.text);

describe('a diameter in every system, from the shipped table', () => {
  // US, UK/AU, EU, CH/IT/ES, JP, RU, inner diameter, inner circumference.
  it.each([
    // The example size, exactly on its row.
    [17.32, ['7', 'N½', '54.4', '14.4', '14', '17.5', '17.32 mm', '54.41 mm']],
    // The smallest row: no UK letter, no circumference-minus-40 size, no JP number yet.
    [
      11.63,
      ['0', 'none this small', '36.5', 'none this small', 'none this small', '11.5', '11.63 mm', '36.54 mm'],
    ],
    // The first row of each: UK A, JP 1, CH/IT/ES 0.4 (40.4 mm around); 39.7 mm around has none.
    [12.04, ['0.5', 'A', '37.8', 'none this small', 'none this small', '12.0', '12.04 mm', '37.82 mm']],
    [12.65, ['1.25', 'B½', '39.7', 'none this small', 'none this small', '12.5', '12.65 mm', '39.74 mm']],
    [12.85, ['1.5', 'C', '40.4', '0.4', '1', '13.0', '12.85 mm', '40.37 mm']],
    // Half letters, and the row after K½ that is L½ (L falls between two rows).
    [12.24, ['0.75', 'A½', '38.5', 'none this small', 'none this small', '12.0', '12.24 mm', '38.45 mm']],
    [16.51, ['6', 'L½', '51.9', '11.9', '12', '16.5', '16.51 mm', '51.87 mm']],
    // Past Z, and the largest row.
    [22.61, ['13.5', 'Z+1½', '71.0', '31.0', '30', '22.5', '22.61 mm', '71.03 mm']],
    [26.06, ['17.75', 'Z+10½', '81.9', '41.9', '40', '26.0', '26.06 mm', '81.87 mm']],
    // Russian half millimetres: 13.26 is nearer 13.5 than 13.0.
    [13.26, ['2', 'D', '41.7', '1.7', '2', '13.5', '13.26 mm', '41.66 mm']],
  ])('%d mm', (diameter, expected) => {
    const size = sizeAt(diameter);
    // Compared by position, so the order of the lines is checked along with their texts.
    expect(texts(size)).toEqual(expected);
    expect(size.withinTable).toBe(true);
  });

  // Unlike chartRange, no half row is allowed beyond the ends: 11.62 is already outside although
  // its nearest row is only 0.01 away.
  it.each([
    // Between two rows: the nearer; at the midpoint, the larger.
    [17.219, '6.75', true],
    [17.22, '7', true],
    [17.3, '7', true],
    // Past either end of the table: the end row, marked as beyond the table.
    [11.62, '0', false],
    [8, '0', false],
    [26.07, '17.75', false],
    [40, '17.75', false],
  ])('%d mm reads the row of US %s (within the table: %s)', (diameter, us, within) => {
    const size = sizeAt(diameter);
    expect(size.sizes.us).toBe(us);
    expect(size.withinTable).toBe(within);
    // The size holds its row's diameter, not the one asked for: 17.3 gives 17.32. Later steps,
    // such as fitAdvice, start from that value.
    expect(size.diameterMm).toBe(Number(shipped[size.rowIndex]?.diameter));
  });

  it('has no size without a readable row or a finite diameter', () => {
    expect(sizeInSystems(17, [])).toBeUndefined();
    expect(sizeInSystems(17, [{ diameter: 'x' }, {}])).toBeUndefined();
    expect(sizeInSystems(Number.NaN, shipped)).toBeUndefined();
  });

  it('passes over rows without a readable diameter', () => {
    const rows = [{ diameter: 'x', usa: 'bad' }, { diameter: '17.32', usa: '7' }, { usa: 'none' }];
    expect(sizeInSystems(16, rows)?.sizes.us).toBe('7');
  });
});

describe('the neighbouring sizes', () => {
  it('are the next rows by diameter with their differences', () => {
    const { smaller, larger } = neighbouringSizes(sizeAt(17.32), shipped);
    expect(smaller?.size.sizes.us).toBe('6.75');
    expect(larger?.size.sizes.us).toBe('7.25');
    // 17.12 - 17.32 = -0.20, written with the minus sign U+2212 and not a hyphen. The ?? 0 is
    // there for the type: a missing neighbour has already failed above.
    expect(signedMm(smaller?.diameterDifferenceMm ?? 0)).toBe('\u22120.20 mm');
    expect(signedMm(larger?.diameterDifferenceMm ?? 0)).toBe('+0.21 mm');
    expect(signedMm(larger?.circumferenceDifferenceMm ?? 0)).toBe('+0.66 mm');
  });

  it('stop at the ends of the table', () => {
    expect(neighbouringSizes(sizeAt(11.63), shipped).smaller).toBeUndefined();
    expect(neighbouringSizes(sizeAt(26.06), shipped).larger).toBeUndefined();
  });

  it('go by diameter, not by the rows order', () => {
    const rows = [
      { diameter: '18.00', usa: 'c' },
      { diameter: '16.00', usa: 'a' },
      { diameter: '17.00', usa: 'b' },
    ];
    const size = sizeInSystems(16, rows);
    if (!size) throw new Error('no size');
    expect(neighbouringSizes(size, rows).larger?.size.sizes.us).toBe('b');
    // This is the check that tells the orders apart: in the array 18.00 comes just before 16.00,
    // but by diameter nothing is smaller.
    expect(neighbouringSizes(size, rows).smaller).toBeUndefined();
  });
});

describe('fit advice for a band', () => {
  // The end flag depends on the direction: from US 0 a comfort band stays on the same row, while a
  // wide band can still move up to 0.25.
  it.each([
    [17.32, 'standard', '7', false],
    [17.32, 'wide', '7.25', false],
    [17.32, 'comfort', '6.75', false],
    [26.06, 'wide', '17.75', true],
    [11.63, 'comfort', '0', true],
    [11.63, 'wide', '0.25', false],
  ] as const)('%d mm, %s band: US %s (at the table end: %s)', (diameter, band, us, atEnd) => {
    const advice = fitAdvice(sizeAt(diameter), band, shipped);
    expect(advice.size.sizes.us).toBe(us);
    expect(advice.atTableEnd).toBe(atEnd);
  });

  it('offers each band with its advice', () => {
    expect(bandChoices.map((choice) => choice.id)).toEqual(['standard', 'wide', 'comfort']);
    expect(fitAdvice(sizeAt(17.32), 'wide', shipped).advice).toMatch(/quarter size up/);
    expect(fitAdvice(sizeAt(17.32), 'comfort', shipped).advice).toMatch(/quarter size down/);
  });
});

describe('the share text', () => {
  // The text leaves out the CH/IT/ES and RU sizes even when the row has them.
  it.each([
    ['Mia', 17.32, 'Ring size for Mia: US 7 · UK N½ · EU 54.4 · JP 14 · 17.32 mm'],
    // A size too small for a UK letter or a JP number leaves them out.
    ['Leo', 11.63, 'Ring size for Leo: US 0 · EU 36.5 · 11.63 mm'],
  ])('for %s at %d mm', (name, diameter, text) => {
    expect(shareText(name, sizeAt(diameter))).toBe(text);
  });

  it('and the short label', () => {
    expect(shortLabel(sizeAt(17.32))).toBe('US 7 · 17.32 mm');
    // sizeAt(0) would be the US 0 row, so a failed lookup could not pass by way of the fallback.
    expect(shortLabel(sizeInSystems(17, [{ diameter: '17.00' }]) ?? sizeAt(0))).toBe('17.00 mm');
  });
});

describe('the one-line label of a saved size', () => {
  const rows = shipped ?? [];
  it('is the short label of its size in every system, across and beyond the table', () => {
    // A sixteenth is exact in binary, so the sum does not drift and 25 itself is reached: 209
    // diameters. The two labels come from separate functions and must agree on each.
    for (let mm = 12; mm <= 25; mm += 0.0625)
      expect(diameterLabel(mm, rows), `${mm} mm`).toBe(shortLabel(sizeAt(mm)));
  });

  // Without a usable row the label prints the diameter asked for; in the second case it prints the
  // row's own, which is the same here.
  it.each([
    ['no table', [], '17.32 mm'],
    ['a row without a US size', [new Size('17.32', undefined, 'N½')], '17.32 mm'],
    ['no row with a diameter', [new Size(undefined, '7')], '17.32 mm'],
  ])('%s: the diameter alone', (_case, table, label) => {
    expect(diameterLabel(17.32, table)).toBe(label);
  });
});
