// Small synthetic pictures of exact answer for the picture searches' unit tests.
import type { Raster } from './raster';

export type Colour = readonly [number, number, number];

/** A seeded normal random number source (for reproducible noise). */
export function normalSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  const uniform = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) + 0.5) / 4294967296;
  };
  return () => Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
}

/**
 * A picture whose colour at (x, y) is `colourAt(x, y)`, each pixel the mean over 4 x 4 points
 * of its area (so an edge between pixels lands at its exact place), plus Gaussian noise of
 * `noise` levels.
 */
export function rasterOf(
  width: number,
  height: number,
  colourAt: (x: number, y: number) => Colour,
  noise = 0,
  seed = 7,
): Raster {
  const data = new Uint8ClampedArray(width * height * 4);
  const random = normalSource(seed);
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const c = colourAt(i + (sx + 0.5) / 4, j + (sy + 0.5) / 4);
          for (let k = 0; k < 3; k++) sum[k] = (sum[k] ?? 0) + (c[k] ?? 0) / 16;
        }
      }
      const at = (j * width + i) * 4;
      for (let k = 0; k < 3; k++) data[at + k] = Math.round((sum[k] ?? 0) + (noise ? noise * random() : 0));
      data[at + 3] = 255;
    }
  }
  return { width, height, data };
}

/** The share of the way from 0 to 1 of an edge at 0 blurred by a Gaussian of `sigma` (0: a step). */
export function blurredStep(t: number, sigma: number): number {
  if (sigma <= 0) return t >= 0 ? 1 : 0;
  return 0.5 * (1 + erf(t / (sigma * Math.SQRT2)));
}

/** The error function (Abramowitz and Stegun 7.1.26, good to 1.5e-7). */
export function erf(x: number): number {
  const sign = x < 0 ? -1 : 1;
  const a = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * a);
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-a * a);
  return sign * y;
}

export const mix = (a: Colour, b: Colour, t: number): Colour => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
