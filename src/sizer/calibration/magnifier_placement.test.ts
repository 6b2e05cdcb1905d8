import { expect, test } from 'vitest';
import { magnifierTop } from './magnifier_placement';

// A 112 px lens; the page's visible part from 64 (under the app bar) to 690.
test.each([
  ['room under the line', 400, { top: 64, bottom: 690 }, 424],
  ['the line near the bottom: over it', 611, { top: 64, bottom: 690 }, 475],
  // A window too short for a lens clear of the line: inside it all the same.
  ['no room on either side, more under the line', 180, { top: 64, bottom: 300 }, 180],
  ['no room on either side, more over the line', 190, { top: 64, bottom: 300 }, 72],
])('%s', (_name, lineY, visible, top) => {
  expect(magnifierTop(lineY, 112, visible)).toBe(top);
});
