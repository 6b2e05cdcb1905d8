// Cuts the shipped Roboto down to the characters the app shows (basic Latin, ½ ¼ ¾, ± · −, a few marks
// of punctuation), from @fontsource/roboto's latin subset, into src/toolkit/fonts/: about half
// the bytes of the latin subset, which counts three times over on a first visit (the offline
// copy holds every weight). src/toolkit/fonts.css names the same range, so any other character
// falls back to the phone's own fonts.
// Needs fonttools with brotli (Debian: apt-get install fonttools python3-brotli).
// Run: node tools/make_fonts.mjs
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const unicodeRange =
  'U+0020-007E,U+00A0,U+00B0-00B1,U+00B7,U+00BC-00BE,U+00D7,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026,U+2212';

const source = (weight) =>
  fileURLToPath(
    new URL(`../node_modules/@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`, import.meta.url),
  );
const dir = new URL('../src/toolkit/fonts/', import.meta.url);
mkdirSync(dir, { recursive: true });
for (const weight of [400, 500, 700]) {
  const out = fileURLToPath(new URL(`roboto-${weight}.woff2`, dir));
  execFileSync('pyftsubset', [
    source(weight),
    `--unicodes=${unicodeRange}`,
    '--layout-features=kern,liga,calt',
    '--flavor=woff2',
    `--output-file=${out}`,
  ]);
  console.log(`wrote src/toolkit/fonts/roboto-${weight}.woff2 (${statSync(out).size} bytes)`);
}
copyFileSync(new URL('../node_modules/@fontsource/roboto/LICENSE', import.meta.url), new URL('LICENSE', dir));
