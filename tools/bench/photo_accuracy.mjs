// The photo's accuracy: rendered photos of known truth (tools/photo_scenes/), rough taps as a
// person places them (sigma 5 logical px at the photo's fitted view on a 360 x 690 screen), and
// the photo screen's own picture searches and "±" model, run in Node on the decoded pixels.
// Prints, for fingers and rings apart, each figure beside its target.
//
//   node tools/bench/photo_accuracy.mjs [--scenes=N] [--threads=N] [--first=N] [--tapped-card] [--records]
//   (or from tools/bench.mjs). --first=1001 runs other seeds than the usual 1-160 (a held-out
//   set); --tapped-card skips the card search on every scene, as where no card is found: the
//   user taps the card's ends, and the tilt is not known.
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { bundlePictureModules } from './picture_bundle.mjs';

const rows = JSON.parse(readFileSync(new URL('../../public/assets/sizes.json', import.meta.url), 'utf8')).data
  .sizes;

/** The size table's row nearest to `mm` (ties to the larger ring), as the app names it. */
function nearestRow(mm) {
  let best = -1;
  let bestGap = Number.POSITIVE_INFINITY;
  rows.forEach((row, index) => {
    const gap = Math.abs(Number(row.diameter) - mm);
    if (
      gap < bestGap - 1e-9 ||
      (Math.abs(gap - bestGap) <= 1e-9 && Number(row.diameter) > Number(rows[best]?.diameter))
    ) {
      best = index;
      bestGap = gap;
    }
  });
  return best;
}

/** The photo screen's widest "±" that still names a size (scaled_estimate.ts), mm. */
const widestUsefulError = 4;

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length
    ? sorted[Math.min(sorted.length - 1, Math.floor(p * (sorted.length - 1) + 0.5))]
    : Number.NaN;
};
const share = (records, test) =>
  records.length ? (100 * records.filter(test).length) / records.length : Number.NaN;

/** Runs `scenes` scenes on `threads` threads; gives one record per scene. */
export async function runPhotoScenes({
  scenes = 160,
  threads = Math.max(1, Math.min(8, availableParallelism() - 2)),
  first = 1,
  overrides = {},
  tappedCard = false,
} = {}) {
  const bundle = await bundlePictureModules();
  const seeds = Array.from({ length: scenes }, (_, i) => first + i);
  const records = [];
  await Promise.all(
    Array.from({ length: Math.min(threads, scenes) }, async () => {
      const worker = new Worker(new URL('./photo_accuracy_worker.mjs', import.meta.url), {
        workerData: { bundle, rows },
      });
      const next = () => {
        const seed = seeds.shift();
        worker.postMessage(seed === undefined ? 'done' : { seed, overrides, tappedCard });
      };
      await new Promise((resolve, reject) => {
        worker.on('message', (record) => {
          records.push(record);
          next();
        });
        worker.on('error', reject);
        worker.on('exit', resolve);
        next();
      });
    }),
  );
  return records.sort((a, b) => a.seed - b.seed);
}

/** The figures of one group of scenes. */
export function photoFiguresOf(records) {
  const ok = records.filter((r) => !r.failed);
  // A photo where no ring was found names no size: a miss for the rows, no range to judge. A
  // range wider than 4 mm either way names none either (the photo screen says it is too unsure).
  const answered = ok.filter((r) => r.answered);
  const named = (r) => r.answered && r.shownError <= widestUsefulError;
  const errors = answered.map((r) => Math.abs(r.mm - r.truthMm));
  return {
    scenes: ok.length,
    right: share(ok, (r) => named(r) && nearestRow(r.mm) === nearestRow(r.truthMm)),
    withinOne: share(ok, (r) => named(r) && Math.abs(nearestRow(r.mm) - nearestRow(r.truthMm)) <= 1),
    medianError: percentile(errors, 0.5),
    p95Error: percentile(errors, 0.95),
    holds: share(answered, (r) => Math.abs(r.mm - r.truthMm) <= r.shownError + 1e-9),
    medianPlusMinus: percentile(
      answered.map((r) => r.shownError),
      0.5,
    ),
    cardFound: share(ok, (r) => r.cardFound && r.cardRight),
    wrongCard: share(ok, (r) => r.cardFound && !r.cardRight),
    sidesFound: share(ok, (r) => r.sidesFound && r.sidesRight),
    wrongSides: share(ok, (r) => r.sidesFound && !r.sidesRight),
    snapped: share(ok, (r) => r.snapped),
    noAnswer: share(ok, (r) => !named(r)),
    // The tilt message ("Hold the phone parallel ...") shows where the tilt moves the size by over 1 %.
    tiltTold: share(
      ok.filter((r) => r.cardFound && r.tilt >= 3),
      (r) => r.tiltPercent > 1,
    ),
    tiltToldFromEnds: share(
      ok.filter((r) => r.sidesFound && r.tilt >= 3),
      (r) => r.tiltPercent > 1,
    ),
    tiltFalselyTold: share(
      ok.filter((r) => r.cardFound && r.tilt < 0.5),
      (r) => r.tiltPercent > 1,
    ),
  };
}

const targets = {
  right: { text: '>= 90 %', met: (v) => v >= 90 },
  withinOne: { text: '>= 99 %', met: (v) => v >= 99 },
  medianError: { text: '<= 0.1 mm', met: (v) => v <= 0.1 },
  holds: { text: '>= 95 %', met: (v) => v >= 95 },
  medianPlusMinus: { text: '<= 0.35 mm', met: (v) => v <= 0.35 },
  cardFound: { text: '>= 95 %', met: (v) => v >= 95 },
};

const labels = {
  right: ['named row right', '%'],
  withinOne: ['within one row', '%'],
  medianError: ['median error', 'mm'],
  p95Error: ['95th percentile error', 'mm'],
  holds: ['range holds the truth', '%'],
  medianPlusMinus: ['median "±"', 'mm'],
  cardFound: ['card found', '%'],
  wrongCard: ['a wrong card found', '%'],
  sidesFound: ["card's sides found from its ends", '%'],
  wrongSides: ['wrong sides found from its ends', '%'],
  snapped: ['edges found (not the taps kept)', '%'],
  noAnswer: ['no size named (unfound or unsure)', '%'],
  tiltTold: ['tilt told, phone tilted >= 3 degrees', '%'],
  tiltToldFromEnds: ['tilt told from the ends, tilted >= 3', '%'],
  tiltFalselyTold: ['tilt told, phone tilted < 0.5 degrees', '%'],
};

/** The printed table: for fingers and rings, the target scenes and all scenes. */
export function formatPhotoAccuracy(records) {
  const lines = [];
  const failed = records.filter((r) => r.failed);
  for (const kind of ['finger', 'ring']) {
    const all = records.filter((r) => !r.failed && r.kind === kind);
    const target = all.filter((r) => r.cardShare >= 0.5 && r.blur <= 1.5);
    const groups = [
      [`${kind}s, card across >= half the width, blur <= 1.5 px`, target, true],
      [`${kind}s, all scenes`, all, false],
    ];
    for (const [title, group, withTargets] of groups) {
      const figures = photoFiguresOf(group);
      lines.push(`photo accuracy: ${title} (${figures.scenes} scenes)`);
      for (const [key, [label, unit]] of Object.entries(labels)) {
        const value = figures[key];
        const shown = unit === 'mm' ? value.toFixed(3) : value.toFixed(1);
        const target = targets[key];
        const verdict =
          withTargets && target ? `  target ${target.text}: ${target.met(value) ? 'met' : 'OVER'}` : '';
        lines.push(`  ${label.padEnd(34)} ${shown.padStart(7)} ${unit}${verdict}`);
      }
    }
  }
  if (failed.length)
    lines.push(`photo accuracy: ${failed.length} scene(s) failed: ${failed.map((r) => r.seed).join(', ')}`);
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name, fallback) =>
    Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
  const records = await runPhotoScenes({
    scenes: arg('scenes', 160),
    threads: arg('threads', 6),
    first: arg('first', 1),
    tappedCard: process.argv.includes('--tapped-card'),
  });
  console.log(formatPhotoAccuracy(records));
  if (process.argv.includes('--records')) for (const r of records) console.log(JSON.stringify(r));
}
