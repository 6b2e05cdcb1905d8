// The picture-reading modules (TypeScript, in src/) bundled once for Node, so the benchmark
// runs the very code the app runs.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'rolldown';

export async function bundlePictureModules() {
  const dir = mkdtempSync(join(tmpdir(), 'anulet-picture-'));
  const file = join(dir, 'picture.mjs');
  await build({
    input: new URL('../../src/sizer/modal/picture/index.ts', import.meta.url).pathname,
    output: { file, format: 'esm' },
    logLevel: 'silent',
  });
  return file;
}
