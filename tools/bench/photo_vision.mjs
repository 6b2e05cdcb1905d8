// The photo's picture reading in `npm run bench`: its accuracy on rendered photos of known
// truth (photo_accuracy.mjs) and the picture searches' times at 4x CPU (photo_vision_timing.mjs).
// Gives the printed section; writes its figures to bench-results/photo_vision(_quick).json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { formatPhotoAccuracy, runPhotoScenes } from './photo_accuracy.mjs';
import { formatVisionTiming, visionTimingFigures } from './photo_vision_timing.mjs';

export async function photoVisionSection({ quick = false } = {}) {
  process.stderr.write(
    `bench: photo picture reading, ${quick ? 12 : 200} rendered photos and the 12 MP timings\n`,
  );
  const records = await runPhotoScenes({ scenes: quick ? 12 : 200 });
  const timing = await visionTimingFigures();
  const out = new URL('../../bench-results/', import.meta.url);
  mkdirSync(out, { recursive: true });
  writeFileSync(
    new URL(quick ? 'photo_vision_quick.json' : 'photo_vision.json', out),
    `${JSON.stringify({ date: new Date().toISOString(), records, timing }, null, 2)}\n`,
  );
  return `${formatPhotoAccuracy(records)}\n${formatVisionTiming(timing)}`;
}
