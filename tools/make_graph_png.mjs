// Draws public/assets/image/graph.png: millimetre graph paper behind the chart's circle.
// 340 x 340 pixels (twice the 170-unit preview box, so it stays sharp on 2x screens), a fine line
// every 10 pixels and a bold one every 50, written as an 8-bit greyscale PNG of a few KB.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const size = 340;
const fine = 10;
const bold = 50;
const paper = 255;
const fineInk = 214;
const boldInk = 160;

const png = new PNG({ width: size, height: size, colorType: 0, inputColorType: 0, bitDepth: 8 });
const shade = (coordinate) => {
  // Lines are centred on the picture, so the circle sits on a bold cross.
  const offset = (coordinate - size / 2 + bold * 100) % bold;
  if (offset === 0 || offset === bold - 1) return boldInk;
  return offset % fine === 0 ? fineInk : paper;
};
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    png.data[y * size + x] = Math.min(shade(x), shade(y));
  }
}
const out = new URL('../public/assets/image/graph.png', import.meta.url);
writeFileSync(out, PNG.sync.write(png, { colorType: 0, inputColorType: 0 }));
console.log(`wrote ${out.pathname}`);
