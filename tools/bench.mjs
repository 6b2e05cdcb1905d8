// npm run bench: builds the app (package.json runs `vite build` first), serves dist with
// `vite preview` on a port of its own (BENCH_PORT, default 4330; 0 for any free one) and prints
// one table, each figure beside its budget. A miss is printed, never a failure.
// `--quick`: one Lighthouse run, 20 slider moves, few photo visits: a check that the bench runs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { captureFloor, lighthouseFigures } from './bench/lighthouse.mjs';
import { photoFigures } from './bench/photo.mjs';
import { floorPath, startServer } from './bench/server.mjs';
import { sliderFloor, sliderResponse } from './bench/slider.mjs';
import { formatTable } from './bench/table.mjs';
import { firstScreenSizes, firstVisitTransfer } from './bench/transfer.mjs';

const quick = process.argv.includes('--quick');
const port = process.env.BENCH_PORT === undefined ? 4330 : Number(process.env.BENCH_PORT);
const plan = quick
  ? { lighthouseRuns: 1, sliderMoves: 20, displayRuns: 1, heapVisits: [2, 4] }
  : { lighthouseRuns: 3, sliderMoves: 200, displayRuns: 5, heapVisits: [10, 50] };
const dist = new URL('../dist/', import.meta.url);

const step = (text) => process.stderr.write(`bench: ${text}\n`);

const server = await startServer(port);
try {
  step(`serving dist at ${server.origin}${quick ? ' (quick)' : ''}`);
  const sizes = firstScreenSizes(dist);
  server.floor.html = await captureFloor(server.origin);
  step(`Lighthouse, ${plan.lighthouseRuns} run(s) each of the app and the floor`);
  const lighthouse = await lighthouseFigures(server.origin, floorPath, plan.lighthouseRuns);
  step('first-visit transfer');
  const transfer = await firstVisitTransfer(server);
  step(`slider response, ${plan.sliderMoves} moves`);
  const slider = await sliderResponse(server.origin, plan.sliderMoves);
  const sliderBare = await sliderFloor(plan.sliderMoves);
  step('photo screen');
  const photo = await photoFigures(server.origin, plan.displayRuns, plan.heapVisits);

  const results = {
    quick,
    date: new Date().toISOString(),
    plan,
    sizes,
    transfer,
    lighthouse,
    slider,
    sliderBare,
    photo,
  };
  console.log(formatTable(results));
  const out = new URL('../bench-results/', import.meta.url);
  mkdirSync(out, { recursive: true });
  writeFileSync(new URL(quick ? 'quick.json' : 'latest.json', out), `${JSON.stringify(results, null, 2)}\n`);
} finally {
  await server.close();
}
