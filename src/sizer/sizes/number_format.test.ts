/*
 * Checks the two ways numbers are printed and the strict pattern that reads them, by tables of
 * value and text.
 */
import { expect, test } from 'vitest';
import { parseDecimal, shortestDecimal, twoDecimals } from './number_format';
import { circumferenceFactor } from './ring_geometry';

// 1e21 is an integer, but its text has an exponent, so no .0 is added.
test.each([
  [9.91, '9.91'],
  [17, '17.0'],
  [2, '2.0'],
  [8.255, '8.255'],
  [9.91 * 2, '19.82'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e21, '1e+21'],
])('shortest decimal of %s is %s', (value, text) => {
  expect(shortestDecimal(value)).toBe(text);
  // Reading the text back must give the same double, not just a close one.
  expect(Number(text)).toBe(value);
});

test.each([
  [34, '34.00'],
  [2.5, '2.50'],
  [2 * 1 * circumferenceFactor, '6.28'],
  [2 * 0.5 * circumferenceFactor, '3.14'],
  [1.005, '1.00'], // the double below 1.005 rounds down
])('two-digit form of %s is %s', (value, text) => {
  expect(twoDecimals(value)).toBe(text);
});

test.each([
  ['16.51', 16.51],
  [' 16.5 ', 16.5],
  ['1e2', 100],
  ['-3', -3],
  ['.5', 0.5],
  ['', undefined],
  ['abc', undefined],
  ['NaN', undefined],
  ['0x10', undefined],
  ['16,5', undefined],
])('parseDecimal(%j) is %s', (text, value) => {
  expect(parseDecimal(text)).toBe(value);
});
