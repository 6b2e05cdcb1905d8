// Draws public/assets/image/graph.png: millimetre graph paper behind the chart's circle.
// 340 x 340 pixels (twice the 170-unit preview box, so it stays sharp on 2x screens), a fine line
// every 10 pixels and a bold one every 50. Its three greys are a palette of three colours, so a
// pixel takes 2 bits and a row of the paper 85 bytes, which deflate packs into a few hundred
// bytes in all (as 8-bit greys it was 3.4 KB); the picture the browser draws is the same.
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

const size = 340;
const fine = 10;
const bold = 50;
/** The palette: paper, the fine lines' ink, the bold lines' ink, as greys. */
const greys = [255, 214, 160];
const [paper, fineInk, boldInk] = [0, 1, 2];

/** The ink at one coordinate: a darker ink has the higher index. */
const shade = (coordinate) => {
  // Lines are centred on the picture, so the circle sits on a bold cross.
  const offset = (coordinate - size / 2 + bold * 100) % bold;
  if (offset === 0 || offset === bold - 1) return boldInk;
  return offset % fine === 0 ? fineInk : paper;
};

const bitsPerPixel = 2;
const rowBytes = Math.ceil((size * bitsPerPixel) / 8);
// Each row: filter type 0 (none), then four pixels a byte, the first in the high bits.
const rows = Buffer.alloc(size * (1 + rowBytes));
for (let y = 0; y < size; y++) {
  const start = y * (1 + rowBytes) + 1;
  for (let x = 0; x < size; x++) {
    const ink = Math.max(shade(x), shade(y));
    rows[start + (x >> 2)] |= ink << (6 - 2 * (x & 3));
  }
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = bitsPerPixel;
header[9] = 3; // indexed colour
const palette = Buffer.from(greys.flatMap((grey) => [grey, grey, grey]));
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('PLTE', palette),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
const out = new URL('../public/assets/image/graph.png', import.meta.url);
writeFileSync(out, png);
console.log(`wrote ${out.pathname} (${png.length} bytes)`);
