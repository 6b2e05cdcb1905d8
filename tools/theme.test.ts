/*
 * Fails when the stylesheet on disk differs at all from the text themeCss() returns.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { themeCss } from './theme';

const themeCssPath = fileURLToPath(new URL('../src/toolkit/theme.css', import.meta.url));

test('the committed colour roles are the ones generated from the seed', () => {
  // Only the exact value 1 rewrites the file, before the comparison reads it back.
  if (process.env.UPDATE_THEME === '1') writeFileSync(themeCssPath, themeCss());
  expect(readFileSync(themeCssPath, 'utf8')).toBe(themeCss());
});
