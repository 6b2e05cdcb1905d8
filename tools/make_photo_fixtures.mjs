// Makes the small pictures that the photo screen's browser tests pick, in tests/e2e/fixtures/:
//   plain.jpg          200 x 150, light grey: narrower than the body, so bands show beside it
//   large.jpg          1000 x 500, light grey: wider than the body, so it is scaled down to fit
//   rotated.jpg        stored 80 x 40 (left half red, right half blue) with the EXIF orientation
//                      "rotate 90 degrees clockwise": shown upright it is 40 x 80, red above blue
//   not_a_picture.jpg  a few bytes of text under a picture's name
// The pictures are drawn with pngjs and encoded by ImageMagick's `convert` (Debian: imagemagick),
// which only this script needs; the EXIF segment is written here byte by byte.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const outDir = new URL('../tests/e2e/fixtures/', import.meta.url).pathname;
const grey = [200, 200, 200];
const red = [255, 0, 0];
const blue = [0, 0, 255];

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
function jpeg(name, png) {
  const source = join(work, `${name}.png`);
  writeFileSync(source, png);
  // Full-resolution colour and no metadata of ImageMagick's own, so the bytes do not change.
  execFileSync('convert', [
    source,
    '-strip',
    '-sampling-factor',
    '1x1',
    '-quality',
    '95',
    `jpeg:${join(work, name)}`,
  ]);
  return readFileSync(join(work, name));
}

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

function withExif(jpegBytes, orientation) {
  if (jpegBytes[0] !== 0xff || jpegBytes[1] !== 0xd8) throw new Error('not a JPEG');
  return Buffer.concat([jpegBytes.subarray(0, 2), exifOrientation(orientation), jpegBytes.subarray(2)]);
}

try {
  mkdirSync(outDir, { recursive: true });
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
  };
  for (const [name, bytes] of Object.entries(files)) {
    writeFileSync(join(outDir, name), bytes);
    console.log(`wrote ${join(outDir, name)} (${bytes.length} bytes)`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
