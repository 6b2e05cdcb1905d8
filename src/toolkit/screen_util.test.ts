/*
 * Sets a screen size by hand and checks the scaled units: dw and dsp follow the width and dh the
 * height, so 170 dw is 170 at 360 wide and 340 at 720.
 */
import { afterEach, expect, test } from 'vitest';
import { dh, dsp, dw, setScreenSize } from './screen_util';

afterEach(() => setScreenSize(null));

test.each([
  [360, 690, { dw: 170, dh: 170, dsp: 16 }],
  [540, 690, { dw: 255, dh: 170, dsp: 24 }],
  [720, 690, { dw: 340, dh: 170, dsp: 32 }],
  [360, 1380, { dw: 170, dh: 340, dsp: 16 }],
])('on a %d x %d view, 170 dw, 170 dh and 16 dsp', (width, height, expected) => {
  setScreenSize({ width, height });
  expect({ dw: dw(170), dh: dh(170), dsp: dsp(16) }).toEqual(expected);
});

test('design units before the screen size is known are an error, not a zero', () => {
  expect(() => dw(1)).toThrow(/screen size/);
});
