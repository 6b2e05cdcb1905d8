// Draws the app icon once, a navy ring with a small stone on white, as a 1024-pixel source
// picture, and derives from it the icons the web app manifest names (public/icons/):
//   icon-192.png, icon-512.png   the ring filling most of the square ("any" purpose)
//   icon-maskable-512.png        the same picture shrunk into the central safe circle (radius 40 %),
//                                so a launcher may cut the square to any shape
//   favicon.svg                  the same geometry as a vector, for the browser tab
// Run: node tools/make_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import { PNG } from 'pngjs';
import { runnerImport } from 'vite';

// The brand colour, from its one home (a TypeScript module, which Node 20 cannot import itself).
const { module: colours } = await runnerImport(
  fileURLToPath(new URL('../src/const/colore.ts', import.meta.url)),
  {
    configFile: false,
    logLevel: 'error',
  },
);
const navyHex = colours.hexColor(colours.appNaviBlue);
const navy = [16, 8, 0].map((shift) => (colours.appNaviBlue >>> shift) & 0xff);
const white = [0xff, 0xff, 0xff];

// The geometry, in units of the square's side.
const ring = { cx: 0.5, cy: 0.56, outer: 0.34, inner: 0.25 };
const stone = { cx: 0.5, cy: 0.19, half: 0.09 }; // a diamond (square turned 45 degrees)

function inShape(x, y) {
  const r = Math.hypot(x - ring.cx, y - ring.cy);
  if (r <= ring.outer && r >= ring.inner) return true;
  return Math.abs(x - stone.cx) + Math.abs(y - stone.cy) <= stone.half;
}

/** The source picture: navy coverage per pixel in [0, 1], 4 x 4 samples a pixel. */
function drawSource(size) {
  const coverage = new Float64Array(size * size);
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          if (inShape((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size)) hits++;
        }
      }
      coverage[py * size + px] = hits / (samples * samples);
    }
  }
  return { size, coverage };
}

/** Area-average resampling of a square coverage map to `size`, placed in a `canvas` square. */
function resample(source, size, canvas = size) {
  const out = new Float64Array(canvas * canvas);
  const offset = (canvas - size) / 2;
  const scale = source.size / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let sum = 0;
      let weight = 0;
      const x0 = x * scale;
      const y0 = y * scale;
      for (let sy = Math.floor(y0); sy < Math.ceil(y0 + scale); sy++) {
        const wy = Math.min(sy + 1, y0 + scale) - Math.max(sy, y0);
        for (let sx = Math.floor(x0); sx < Math.ceil(x0 + scale); sx++) {
          const wx = Math.min(sx + 1, x0 + scale) - Math.max(sx, x0);
          sum += source.coverage[sy * source.size + sx] * wx * wy;
          weight += wx * wy;
        }
      }
      out[(y + offset) * canvas + (x + offset)] = sum / weight;
    }
  }
  return { size: canvas, coverage: out };
}

/**
 * An indexed-colour PNG: a palette of `levels` steps from white to navy and one byte a pixel.
 * A few KB where a true-colour PNG of the same picture takes several times as much.
 */
function toPng({ size, coverage }, levels = 32) {
  const palette = Buffer.alloc(levels * 3);
  for (let i = 0; i < levels; i++) {
    const a = i / (levels - 1);
    for (let c = 0; c < 3; c++) palette[i * 3 + c] = Math.round(navy[c] * a + white[c] * (1 - a));
  }
  const indices = Buffer.alloc(size * size);
  for (let i = 0; i < indices.length; i++) indices[i] = Math.round(coverage[i] * (levels - 1));
  // pngjs writes no palette: it writes the indices as 8-bit grey, the same bytes an indexed PNG
  // holds (unfiltered, as indexed pictures are best stored), and the header then names the palette.
  const grey = PNG.sync.write(
    { width: size, height: size, data: indices },
    { colorType: 0, inputColorType: 0, bitDepth: 8, filterType: 0, deflateLevel: 9, deflateStrategy: 0 },
  );
  return withPalette(grey, palette);
}

/** A PNG chunk: its length, type, data and the CRC of type and data. */
function chunk(type, data) {
  const bytes = Buffer.alloc(12 + data.length);
  bytes.writeUInt32BE(data.length, 0);
  bytes.write(type, 4, 'ascii');
  data.copy(bytes, 8);
  bytes.writeUInt32BE(crc32(bytes.subarray(4, 8 + data.length)), 8 + data.length);
  return bytes;
}

/** The 8-bit grey PNG `grey` as indexed colour over `palette` (RGB triples): IHDR, PLTE, the rest. */
function withPalette(grey, palette) {
  const signature = 8;
  const headerEnd = signature + 12 + 13;
  const header = Buffer.from(grey.subarray(signature + 8, headerEnd - 4));
  header[9] = 3; // colour type: indexed
  return Buffer.concat([
    grey.subarray(0, signature),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    grey.subarray(headerEnd),
  ]);
}

function faviconSvg() {
  const u = (value) => Math.round(value * 1000) / 10;
  const mid = (ring.outer + ring.inner) / 2;
  const { cx, cy, half } = stone;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">',
    '<rect width="100" height="100" fill="#fff"/>',
    `<circle cx="${u(ring.cx)}" cy="${u(ring.cy)}" r="${u(mid)}" fill="none" stroke="${navyHex}" stroke-width="${u(ring.outer - ring.inner)}"/>`,
    `<path d="M${u(cx)} ${u(cy - half)}L${u(cx + half)} ${u(cy)}L${u(cx)} ${u(cy + half)}L${u(cx - half)} ${u(cy)}Z" fill="${navyHex}"/>`,
    '</svg>',
    '',
  ].join('');
}

const dir = new URL('../public/icons/', import.meta.url);
mkdirSync(dir, { recursive: true });
const source = drawSource(1024);
const outputs = {
  'icon-192.png': toPng(resample(source, 192)),
  'icon-512.png': toPng(resample(source, 512)),
  // The shape reaches 0.4 of the side from the centre; at 78 % that is 0.31, inside the 40 % safe circle.
  'icon-maskable-512.png': toPng(resample(source, 400, 512)),
  'favicon.svg': Buffer.from(faviconSvg()),
};
for (const [name, bytes] of Object.entries(outputs)) {
  writeFileSync(new URL(name, dir), bytes);
  console.log(`wrote public/icons/${name} (${bytes.length} bytes)`);
}
