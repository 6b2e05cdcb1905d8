// @ts-check
// The PNG encoder of the build-time pictures (graph paper, icons): one byte a pixel, greyscale or
// indexed colour, all pixel data in one IDAT chunk.
import { crc32, deflateSync } from 'node:zlib';

/**
 * @typedef {object} PngImage
 * @property {number} width
 * @property {number} height
 * @property {Uint8Array} pixels one byte a pixel, row after row: a grey level, or a palette index
 * @property {Uint8Array} [palette] RGB triples; when given, the PNG is indexed colour, else greyscale
 */

/**
 * @typedef {object} PngOptions
 * @property {'none' | 'adaptive'} [filter] `adaptive` picks, row by row, the filter whose output
 *   has the smallest sum of absolute values (the usual heuristic); `none` stores the bytes as they are
 * @property {import('node:zlib').ZlibOptions} [deflate] the compressor's settings
 */

/**
 * The PNG file of `image`.
 * @param {PngImage} image
 * @param {PngOptions} [options]
 * @returns {Buffer}
 */
export function encodePng(
  { width, height, pixels, palette },
  { filter = 'none', deflate = { level: 9 } } = {},
) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 3 (indexed) or 0 (greyscale), deflate, filtering per row, no interlace.
  header.set([8, palette ? 3 : 0, 0, 0, 0], 8);
  const rows =
    filter === 'adaptive' ? filterAdaptive(pixels, width, height) : filterNone(pixels, width, height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...(palette ? [chunk('PLTE', palette)] : []),
    chunk('IDAT', deflateSync(rows, deflate)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Each row as filter type 0 and the row's bytes.
 * @param {Uint8Array} pixels
 * @param {number} width
 * @param {number} height
 */
function filterNone(pixels, width, height) {
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return rows;
}

/** @typedef {(left: number, up: number, upLeft: number) => number} Predictor */

/** @type {Predictor} */
function noPrediction() {
  return 0;
}

/**
 * The five filters of one byte: what each predicts from the byte to the left, above, and above left.
 * @type {Predictor[]}
 */
const predictors = [
  noPrediction,
  (left) => left,
  (_left, up) => up,
  (left, up) => (left + up) >> 1,
  (left, up, upLeft) => {
    const estimate = left + up - upLeft;
    const toLeft = Math.abs(estimate - left);
    const toUp = Math.abs(estimate - up);
    const toUpLeft = Math.abs(estimate - upLeft);
    if (toLeft <= toUp && toLeft <= toUpLeft) return left;
    return toUp <= toUpLeft ? up : upLeft;
  },
];

/**
 * Each row with the filter whose differences have the smallest absolute sum (the first on a tie).
 * @param {Uint8Array} pixels
 * @param {number} width
 * @param {number} height
 */
function filterAdaptive(pixels, width, height) {
  const rows = Buffer.alloc((width + 1) * height);
  const candidate = new Int16Array(width);
  for (let y = 0; y < height; y++) {
    const at = y * width;
    let best = 0;
    /** @type {Predictor} */
    let bestPredict = noPrediction;
    let bestSum = Infinity;
    predictors.forEach((predict, type) => {
      const sum = applyFilter(predict, pixels, at, width, y > 0, candidate);
      if (sum < bestSum) {
        best = type;
        bestPredict = predict;
        bestSum = sum;
      }
    });
    applyFilter(bestPredict, pixels, at, width, y > 0, candidate);
    const out = y * (width + 1);
    rows[out] = best;
    for (let x = 0; x < width; x++) rows[out + 1 + x] = (candidate[x] ?? 0) & 0xff;
  }
  return rows;
}

/**
 * Writes one row's differences from `predict` into `out`; answers their absolute sum.
 * @param {Predictor} predict
 * @param {Uint8Array} pixels
 * @param {number} at the row's first pixel
 * @param {number} width
 * @param {boolean} hasUp
 * @param {Int16Array} out
 */
function applyFilter(predict, pixels, at, width, hasUp, out) {
  // Bytes outside the picture (left of the first column, above the first row) count as 0.
  const byte = (/** @type {number} */ i, /** @type {boolean} */ inside) => (inside ? (pixels[i] ?? 0) : 0);
  let sum = 0;
  for (let x = 0; x < width; x++) {
    const value =
      byte(at + x, true) -
      predict(byte(at + x - 1, x > 0), byte(at + x - width, hasUp), byte(at + x - width - 1, hasUp && x > 0));
    out[x] = value;
    sum += Math.abs(value);
  }
  return sum;
}

/**
 * One chunk: its length, type, data and the CRC of type and data.
 * @param {string} type
 * @param {Uint8Array} data
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
