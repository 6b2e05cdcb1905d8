// Draws public/assets/image/graph.png: millimetre graph paper behind the chart's circle.
// 340 x 340 pixels (twice the 170-unit preview box, so it stays sharp on 2x screens), a fine line
// every 10 pixels and a bold one every 50, written as an 8-bit greyscale PNG of a few KB.
import { writeFileSync } from 'node:fs';
import { constants } from 'node:zlib';
import { PNG } from 'pngjs';

const size = 340;
const fine = 10;
const bold = 50;
const paper = 255;
const fineInk = 214;
const boldInk = 160;

const pixels = Buffer.alloc(size * size);
const shade = (coordinate) => {
  // Lines are centred on the picture, so the circle sits on a bold cross.
  const offset = (coordinate - size / 2 + bold * 100) % bold;
  if (offset === 0 || offset === bold - 1) return boldInk;
  return offset % fine === 0 ? fineInk : paper;
};
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    pixels[y * size + x] = Math.min(shade(x), shade(y));
  }
}
const out = new URL('../public/assets/image/graph.png', import.meta.url);
// Adaptive filters (per row, the one with the smallest sum of differences) and run-length
// deflate: the paper's long runs of one grey pack best that way.
const png = PNG.sync.write(
  { width: size, height: size, data: pixels },
  {
    colorType: 0,
    inputColorType: 0,
    bitDepth: 8,
    filterType: -1,
    deflateLevel: 9,
    deflateStrategy: constants.Z_RLE,
  },
);
writeFileSync(out, png);
console.log(`wrote ${out.pathname}`);
