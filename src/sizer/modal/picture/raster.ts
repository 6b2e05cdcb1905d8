/**
 * The picture's colour values as the searches read them: RGBA bytes, row by row, like an
 * `ImageData`. A raster may hold only a region of the picture: `left` and `top` say where its
 * first pixel lies in the picture, so every point stays in picture px whatever region was read.
 *
 * Coordinates are continuous: pixel (i, j) covers [i, i + 1) x [j, j + 1), its centre is at
 * (i + 0.5, j + 0.5), and a picture of width w spans 0 to w, as the photo screen maps it.
 */
export interface Raster {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
  /** Where the raster's first pixel lies in the picture, in picture px (0 when it is the whole). */
  readonly left?: number;
  readonly top?: number;
}

/** A position in picture px. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The colour at `(x, y)` (picture px), bilinear between the four nearest pixel centres, written
 * into `out` at `offset` as three floats (red, green, blue, 0-255). Outside the raster the edge
 * pixels repeat. Gives false when the point lies outside the raster by more than half a pixel.
 */
export function sampleColour(
  raster: Raster,
  x: number,
  y: number,
  out: Float32Array,
  offset: number,
): boolean {
  // Called for every sample of every line a search reads: kept free of allocations and calls.
  const width = raster.width;
  const height = raster.height;
  const data = raster.data;
  const fx = x - (raster.left ?? 0) - 0.5;
  const fy = y - (raster.top ?? 0) - 0.5;
  const inside = fx >= -1 && fy >= -1 && fx <= width && fy <= height;
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const tx = fx - x0;
  const ty = fy - y0;
  const xMax = width - 1;
  const yMax = height - 1;
  const xa = Math.max(0, Math.min(x0, xMax));
  const xb = Math.max(0, Math.min(x0 + 1, xMax));
  const ya = Math.max(0, Math.min(y0, yMax));
  const yb = Math.max(0, Math.min(y0 + 1, yMax));
  const i00 = (ya * width + xa) * 4;
  const i10 = (ya * width + xb) * 4;
  const i01 = (yb * width + xa) * 4;
  const i11 = (yb * width + xb) * 4;
  const w00 = (1 - tx) * (1 - ty);
  const w10 = tx * (1 - ty);
  const w01 = (1 - tx) * ty;
  const w11 = tx * ty;
  out[offset] =
    (data[i00] ?? 0) * w00 + (data[i10] ?? 0) * w10 + (data[i01] ?? 0) * w01 + (data[i11] ?? 0) * w11;
  out[offset + 1] =
    (data[i00 + 1] ?? 0) * w00 +
    (data[i10 + 1] ?? 0) * w10 +
    (data[i01 + 1] ?? 0) * w01 +
    (data[i11 + 1] ?? 0) * w11;
  out[offset + 2] =
    (data[i00 + 2] ?? 0) * w00 +
    (data[i10 + 2] ?? 0) * w10 +
    (data[i01 + 2] ?? 0) * w01 +
    (data[i11 + 2] ?? 0) * w11;
  return inside;
}

/** Whether `point` lies inside the raster with `margin` px to spare on every side. */
export function holds(raster: Raster, point: Point, margin = 0): boolean {
  const left = raster.left ?? 0;
  const top = raster.top ?? 0;
  return (
    point.x >= left + margin &&
    point.y >= top + margin &&
    point.x <= left + raster.width - margin &&
    point.y <= top + raster.height - margin
  );
}

export const add = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });
export const sub = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });
export const scale = (a: Point, k: number): Point => ({ x: a.x * k, y: a.y * k });
export const dot = (a: Point, b: Point): number => a.x * b.x + a.y * b.y;
export const length = (a: Point): number => Math.hypot(a.x, a.y);
export const unit = (a: Point): Point => scale(a, 1 / (length(a) || 1));
/** `a` turned a quarter turn (clockwise on the screen, where y grows downward). */
export const normal = (a: Point): Point => ({ x: -a.y, y: a.x });
export const distance = (a: Point, b: Point): number => Math.hypot(b.x - a.x, b.y - a.y);

/** The median of `values` (undefined when there are none); does not change `values`. */
export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  // A typed array sorts without calling back into script for each comparison (the same order
  // for numbers; a NaN, where one came in, is left to the general sort as before).
  const sorted = values.some(Number.isNaN)
    ? [...values].sort((a, b) => a - b)
    : Float64Array.from(values).sort();
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * The value that would stand at index `k` of the first `count` of `values` sorted ascending (the
 * same number a sort gives, without sorting them all). Reorders those `count` values in place.
 */
export function kthSmallest(values: Float32Array | Float64Array, count: number, k: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    // Hoare's partition about the middle value.
    const pivot = values[(low + high) >> 1] ?? 0;
    let i = low;
    let j = high;
    while (i <= j) {
      while ((values[i] ?? 0) < pivot) i++;
      while ((values[j] ?? 0) > pivot) j--;
      if (i <= j) {
        const swap = values[i] ?? 0;
        values[i] = values[j] ?? 0;
        values[j] = swap;
        i++;
        j--;
      }
    }
    if (k <= j) high = j;
    else if (k >= i) low = i;
    else break;
  }
  return values[k] ?? 0;
}

/** A robust standard deviation: 1.4826 times the median absolute deviation from the median. */
export function madSigma(values: readonly number[]): number {
  const centre = median(values);
  if (centre === undefined) return 0;
  return 1.4826 * (median(values.map((v) => Math.abs(v - centre))) ?? 0);
}

/**
 * `raster` scaled down by a whole factor so that its longer side is at most `maxSide` px, each
 * pixel the mean of the block it covers. Gives the raster and the factor (picture px per pixel).
 */
export function downscale(
  raster: Raster,
  maxSide: number,
): { readonly raster: Raster; readonly factor: number } {
  const factor = Math.max(1, Math.ceil(Math.max(raster.width, raster.height) / maxSide));
  if (factor === 1) return { raster, factor };
  const width = Math.floor(raster.width / factor);
  const height = Math.floor(raster.height / factor);
  const data = new Uint8ClampedArray(width * height * 4);
  const sums = new Float64Array(width * 3);
  const area = factor * factor;
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      const row = (y * factor + dy) * raster.width * 4;
      for (let x = 0; x < width; x++) {
        let at = row + x * factor * 4;
        for (let dx = 0; dx < factor; dx++, at += 4) {
          sums[x * 3] = (sums[x * 3] ?? 0) + (raster.data[at] ?? 0);
          sums[x * 3 + 1] = (sums[x * 3 + 1] ?? 0) + (raster.data[at + 1] ?? 0);
          sums[x * 3 + 2] = (sums[x * 3 + 2] ?? 0) + (raster.data[at + 2] ?? 0);
        }
      }
    }
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      data[at] = (sums[x * 3] ?? 0) / area;
      data[at + 1] = (sums[x * 3 + 1] ?? 0) / area;
      data[at + 2] = (sums[x * 3 + 2] ?? 0) / area;
      data[at + 3] = 255;
    }
  }
  return { raster: { width, height, data, left: 0, top: 0 }, factor };
}
