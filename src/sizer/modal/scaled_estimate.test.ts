/*
 * Runs pixel lengths and placing errors through the whole chain from measurement to shown
 * sentence, and compares the exact text. The first table starts from two lines in picture px,
 * which measuredSide and scaledLength turn into a length with its error; the later cases hand
 * scaledOutcome a length and error directly, to probe its limits. Both tables share the rows of
 * the real size file, so a change to that file can change the expected sizes and chart ends.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cardLongSideMm } from './card_scale';
import { measuredSide, pointError, scaledLength } from './point_precision';
import { scaledOutcome, scaledResultText } from './scaled_estimate';
import { type Size, tokenFromJson } from './sizer';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 * Without parsed sizes the list is empty.
 */
const rows: readonly Size[] =
  tokenFromJson(readFileSync('public/assets/sizes.json', 'utf8')).data?.sizes ?? [];

const { tap, fine } = pointError;

describe('the result at a card scale, with its precision', () => {
  // A finger of 17.32 mm (US 7) measured on a card that spans `card` px, at one screen px per
  // picture px: each line off by its two points' errors in quadrature, or by its band's spread.
  const band = (spread: number) => ({ width: 0, spread, count: 33 });
  // Errors count relative to line length: ten times the pixels turns ± 1.3 mm into about 0.13,
  // shown rounded up as 0.2. A 3 % tilt alone gives 2 x 0.03 x 17.32 = 1.04 mm; with the lines'
  // own error in quadrature it shows as 1.1.
  it.each([
    [
      'four plain taps on a 300 px card',
      300,
      [tap],
      [tap],
      0,
      '17.3 ± 4.2 mm across: too unsure to name a size.',
    ],
    [
      'four points under the magnifier',
      300,
      [fine],
      [fine],
      0,
      'Estimated Ring Size in USA:7 (17.3 ± 1.3 mm, US 5.5-8.5)',
    ],
    [
      'the finger magnified, the card tapped',
      300,
      [fine],
      [tap],
      0,
      'Estimated Ring Size in USA:7 (17.3 ± 1.5 mm, US 5.25-8.75)',
    ],
    [
      'four magnified points on a photo ten times as close',
      3000,
      [fine],
      [fine],
      0,
      'Estimated Ring Size in USA:7 (17.3 ± 0.2 mm, US 6.75-7.25)',
    ],
    [
      'both lines read from the picture, 1 px spread over 33 lines',
      1000,
      band(1),
      band(1),
      0,
      'Estimated Ring Size in USA:7 (17.3 ± 0.2 mm, US 6.75-7)',
    ],
    [
      'the same, with the phone tilted by 3 %',
      1000,
      band(1),
      band(1),
      3,
      'Estimated Ring Size in USA:7 (17.3 ± 1.1 mm, US 5.75-8.25)',
    ],
  ] as const)('%s', (_name, card, fingerHow, cardHow, tilt, expected) => {
    // The inverse of the card scaling, so the length comes back as 17.32 mm whatever the card's
    // pixel span, and only the error differs between rows.
    const finger = (17.32 * card) / cardLongSideMm;
    // A one-element tuple gives both ends of a line the same error. For a band, measuredSide
    // ignores the [0, 0] and the band's zero width.
    const side = (pixels: number, how: readonly [number] | ReturnType<typeof band>) =>
      'spread' in how ? measuredSide(pixels, [0, 0], how) : measuredSide(pixels, [how[0], how[0]]);
    // With no plane scale passed, the card's length sets the scale and the whole tilt counts.
    const estimate = scaledLength(side(finger, fingerHow), side(card, cardHow), tilt);
    const outcome = scaledOutcome(estimate, rows);
    const shown = outcome?.kind === 'size' ? scaledResultText(outcome) : outcome?.message;
    expect(shown).toBe(expected);
  });

  it('gives the chart range and no size outside the table, and waits for the table', () => {
    // The length itself is tested before its range, so this is 'outside' rather than 'unsure'.
    expect(scaledOutcome({ length: 9.99, error: 0.3 }, rows)).toEqual({
      kind: 'outside',
      message: '9.99 mm is outside the chart, which goes from 11.63 mm to 26.06 mm across.',
    });
    expect(scaledOutcome({ length: 17.32, error: 0.3 }, undefined)).toBeUndefined();
  });

  // The chart looks up 11.525 mm (half a step below US 0) to 26.16 mm (half a step above US 17.75).
  it.each([
    ['reaching down to the chart', 12, 0.475, 'Estimated Ring Size in USA:0.5 (12.0 ± 0.5 mm, US 0-1)'],
    ['reaching just below the chart', 12, 0.48, '12.0 ± 0.5 mm across: too unsure to name a size.'],
    [
      'reaching up to the chart',
      25.7,
      0.46,
      'Estimated Ring Size in USA:17.25 (25.7 ± 0.5 mm, US 16.75-17.75)',
    ],
    ['reaching just above the chart', 25.7, 0.47, '25.7 ± 0.5 mm across: too unsure to name a size.'],
    // A 10 px finger on a 50 px card, all four points tapped.
    ['reaching far past both ends', 17.12, 12.33, '17.1 ± 12.4 mm across: too unsure to name a size.'],
    ['as wide as names a size', 19, 4, 'Estimated Ring Size in USA:9 (19.0 ± 4.0 mm, US 4.25-14)'],
    ['wider than names a size', 19, 4.01, '19.0 ± 4.1 mm across: too unsure to name a size.'],
  ])(
    'names a size only for a range inside the chart and not too wide: %s',
    (_name, length, error, expected) => {
      // Both limits are inclusive: 12 - 0.475 = 11.525 still names a size while 11.52 does not,
      // and an error of exactly 4 passes while 4.01 fails, shown as 4.1.
      const outcome = scaledOutcome({ length, error }, rows);
      const shown = outcome?.kind === 'size' ? scaledResultText(outcome) : outcome?.message;
      expect(shown).toBe(expected);
    },
  );
});
