// Makes the small pictures that the photo screen's browser tests pick, in tests/e2e/fixtures/:
//   plain.jpg          200 x 150, light grey: narrower than the body, so bands show beside it
//   large.jpg          1000 x 500, light grey: wider than the body, so it is scaled down to fit
//   rotated.jpg        stored 80 x 40 (left half red, right half blue) with the EXIF orientation
//                      "rotate 90 degrees clockwise": shown upright it is 40 x 80, red above blue
//   not_a_picture.jpg  a few bytes of text under a picture's name
//   halves.png         160 x 120, left half red, right half blue
//   halves.webp        the same, as a lossless WebP
//   halves.heic        the same, as HEIC, which the phone's browser cannot show
//   truncated.jpg      the same as a JPEG cut off halfway through its picture data: the top rows
//   script.svg         120 x 80, red and blue halves, with a script that must never run
//   card_and_finger.jpg  600 x 800, a card whose long side is 420 px (x 90 to 510 along y 60) and,
//                      under it, a finger band 85 px wide (x 257 to 342): at the card's scale the
//                      band is 85 x 85.60 / 420 = 17.32 mm across
//   tall_card_and_finger.jpg  1816 x 4032 (a phone's tall photo), a card whose long side is
//                      1400 px (x 208 to 1608 along y 400) and a finger band 283 px wide (x 766 to
//                      1049): 283 x 85.60 / 1400 = 17.30 mm across, nearest to US 7
// The pictures are drawn with pngjs and encoded by ImageMagick's `convert` (Debian: imagemagick),
// which only this script needs; the EXIF segment is written here byte by byte. The big photo
// (48 megapixels) is drawn by its browser test instead, so that no large file is kept here.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const outDir = new URL('../tests/e2e/fixtures/', import.meta.url).pathname;
const grey = [200, 200, 200];
const red = [255, 0, 0];
const blue = [0, 0, 255];
const skin = [224, 172, 140];
const table = [236, 232, 224];
const cardBlue = [40, 90, 170];

function picture(width, height, colourAt) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colourAt(x, y);
      const i = (y * width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const work = mkdtempSync(join(tmpdir(), 'anulet-fixtures-'));
/** `png` encoded by ImageMagick as `format` with `options`, without metadata of its own. */
function encode(name, png, format, options) {
  const source = join(work, `${name}.png`);
  writeFileSync(source, png);
  execFileSync('convert', [source, '-strip', ...options, `${format}:${join(work, name)}`]);
  return readFileSync(join(work, name));
}

// Full-resolution colour, so the bytes do not change between runs.
const jpeg = (name, png) => encode(name, png, 'jpeg', ['-sampling-factor', '1x1', '-quality', '95']);

/** An APP1 segment with a one-entry EXIF directory: Orientation (0x0112) = `orientation`. */
function exifOrientation(orientation) {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // SHORT, 1 value
    0x00,
    0x00,
    0x00,
    0x00, // no further directory
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = body.length + 2;
  return Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), body]);
}

/** The JPEG up to the middle of its entropy-coded data (after the start-of-scan header). */
function cutHalfway(jpegBytes) {
  const scan = jpegBytes.indexOf(Buffer.from([0xff, 0xda]));
  if (scan < 0) throw new Error('no start of scan');
  return jpegBytes.subarray(0, scan + Math.floor((jpegBytes.length - scan) / 2));
}

function withExif(jpegBytes, orientation) {
  if (jpegBytes[0] !== 0xff || jpegBytes[1] !== 0xd8) throw new Error('not a JPEG');
  return Buffer.concat([jpegBytes.subarray(0, 2), exifOrientation(orientation), jpegBytes.subarray(2)]);
}

// If a picture's script ever ran it would set this global, write to the console and open a dialog.
const scriptSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80">
  <script>window.top.__svgScriptRan = true; console.error('svg script ran'); alert('svg script ran');</script>
  <rect width="60" height="80" fill="#ff0000"/>
  <rect x="60" width="60" height="80" fill="#0000ff"/>
</svg>
`;

try {
  mkdirSync(outDir, { recursive: true });
  const halves = picture(160, 120, (x) => (x < 80 ? red : blue));
  const halvesJpeg = jpeg('halves.jpg', halves);
  const files = {
    'plain.jpg': jpeg(
      'plain.jpg',
      picture(200, 150, () => grey),
    ),
    'large.jpg': jpeg(
      'large.jpg',
      picture(1000, 500, () => grey),
    ),
    'rotated.jpg': withExif(
      jpeg(
        'rotated.jpg',
        picture(80, 40, (x) => (x < 40 ? red : blue)),
      ),
      6,
    ),
    'not_a_picture.jpg': Buffer.from('This is a text file, not a picture.\n'),
    'halves.png': halves,
    'halves.webp': encode('halves.webp', halves, 'webp', ['-define', 'webp:lossless=true']),
    'halves.heic': encode('halves.heic', halves, 'heic', ['-quality', '50']),
    'truncated.jpg': cutHalfway(halvesJpeg),
    'script.svg': Buffer.from(scriptSvg),
    'card_and_finger.jpg': jpeg(
      'card_and_finger.jpg',
      picture(600, 800, (x, y) => {
        if (x >= 90 && x < 510 && y >= 60 && y < 325) return cardBlue;
        if (x >= 257 && x < 342 && y >= 380) return skin;
        return table;
      }),
    ),
    'tall_card_and_finger.jpg': jpeg(
      'tall_card_and_finger.jpg',
      picture(1816, 4032, (x, y) => {
        if (x >= 208 && x < 1608 && y >= 400 && y < 1283) return cardBlue;
        if (x >= 766 && x < 1049 && y >= 1600) return skin;
        return table;
      }),
    ),
  };
  for (const [name, bytes] of Object.entries(files)) {
    writeFileSync(join(outDir, name), bytes);
    console.log(`wrote ${join(outDir, name)} (${bytes.length} bytes)`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
