/*
 * Checks lens placement with plain boxes and no DOM: each row supplies an outline, a visible span
 * and a viewport width, from which the finger is derived and a lens computed. The size must match
 * exactly, while position is checked by relation to the other boxes.
 */
import { expect, test } from 'vitest';
import { type Box, placeLens } from './magnifier_placement';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});
/** The finger on the grip under the outline's bottom-left corner. */
const fingerAt = (outline: Box): Box => box(outline.left - 24, outline.bottom - 6, 48, 48);
/**
 * Strict comparisons let boxes that merely share an edge count as apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

// Outlines at 5.6 and 6.3 px per mm (302 x 479, 340 x 539) under a 64 px app bar, the page's body
// ending at the control bar.
test.each([
  [
    '412 x 915: under the line, full size',
    412,
    box(37, 120, 337, 534),
    { top: 64, bottom: 843 },
    'below',
    112,
  ],
  [
    '360 x 690 at 5.6: no room under the line, above it instead',
    360,
    box(29, 140, 302, 479),
    { top: 64, bottom: 626 },
    'above',
    112,
  ],
  [
    '360 x 690 at 6.3, scrolled to the top line: above, over the app bar',
    360,
    box(10, 72, 340, 539),
    { top: 64, bottom: 626 },
    'above',
    52,
  ],
  [
    '320 x 568, the bottom line scrolled into view: the most room, the smallest lens',
    320,
    box(9, -20, 302, 479),
    { top: 64, bottom: 464 },
    'any',
    48,
  ],
  ['a desktop frame: beside', 1200, box(100, 80, 302, 479), { top: 64, bottom: 560 }, 'beside', 112],
])('%s', (_name, viewportWidth, outline, visible, side, size) => {
  const finger = fingerAt(outline);
  const place = placeLens({ outline, finger, visible, viewportWidth });
  const lens = box(place.left, place.top, place.size, place.size);
  // In the 52 case, the outline's top at 72 less the 12 gap and the 8 edge leaves 52.
  expect(place.size).toBe(size);
  expect(lens.left >= 0 && lens.right <= viewportWidth && lens.top >= 0).toBe(true);
  // With 'any' no side has room, so the fallback lens at left 264, top 8 lies on the outline and
  // would fail these checks.
  if (side !== 'any') {
    expect(overlaps(lens, outline), 'on the card').toBe(false);
    // Below the line, only the left edge separates them: first row, finger ends at 61, lens starts
    // at 73.
    expect(overlaps(lens, finger), 'under the finger').toBe(false);
    expect(lens.bottom <= visible.bottom, 'over the controls').toBe(true);
  }
  if (side === 'below') expect(lens.top).toBeGreaterThan(outline.bottom);
  if (side === 'above') expect(lens.bottom).toBeLessThan(outline.top);
  if (side === 'beside') expect(lens.left).toBeGreaterThan(outline.right);
});
