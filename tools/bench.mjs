// npm run bench: builds the app (package.json runs `vite build` first), serves a copy of dist with
// `vite preview` on a port of its own (BENCH_PORT, default 4330; 0 for any free one), the bench's
// own pages beside the app's files, and prints one table, each figure beside its budget. A miss is
// printed, never a failure. A full run also writes the table to docs/bench_table.md.
// `--quick`: one Lighthouse run of each kind, few slider moves and photo visits: a check that
// the bench runs. `--only=lighthouse`: the Lighthouse runs alone (the first paint's figures), for a
// quick look at a change to the page's head. `--only=slider`: the slider runs alone, against its
// peer, for a change to what a move writes. `--only=mysizes`: the My sizes saves and first opens
// alone, beside the bare IndexedDB page. `--only=first-screen`: the first screen's script before
// and within 1.5 s of the first paint (with each script fetched in that window), the first handled
// tap, and the first visit's transfer (with each request), for a change to what loads when.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { launchBrowser } from './bench/browser.mjs';
import { documentTransfers, floorPath, floorTapPath, peerPath, startServer } from './bench/build_server.mjs';
import { firstTapFigures } from './bench/first_tap.mjs';
import { lighthouseFigures } from './bench/lighthouse.mjs';
import { bareStorePath, mySizesFigures, serveBareStorePage } from './bench/my_sizes.mjs';
import { makeChartPages } from './bench/pages.mjs';
import { barePhotoPath, photoFigures, serveBarePhotoPage } from './bench/photo.mjs';
import { photoVisionSection } from './bench/photo_vision.mjs';
import { sliderFigures } from './bench/slider.mjs';
import {
  formatBenchDoc,
  formatFirstScreenOnly,
  formatLighthouseOnly,
  formatMySizesOnly,
  formatSliderOnly,
  formatTable,
} from './bench/table.mjs';
import { firstScreenSizes, firstVisitTransfer } from './bench/transfer.mjs';

const quick = process.argv.includes('--quick');
const lighthouseOnly = process.argv.includes('--only=lighthouse');
const sliderOnly = process.argv.includes('--only=slider');
const firstScreenOnly = process.argv.includes('--only=first-screen');
const mySizesOnly = process.argv.includes('--only=mysizes');
const port = process.env.BENCH_PORT === undefined ? 4330 : Number(process.env.BENCH_PORT);
const plan = quick
  ? {
      simulatedRuns: 1,
      appliedRuns: 1,
      sliderMoves: 20,
      sliderRounds: 2,
      memoryMoves: 40,
      displayRuns: 1,
      photoVisits: 3,
      tapRuns: 1,
      saveRuns: 1,
    }
  : {
      simulatedRuns: 3,
      appliedRuns: 5,
      sliderMoves: 200,
      sliderRounds: 10,
      memoryMoves: 1000,
      displayRuns: 5,
      photoVisits: 50,
      tapRuns: 5,
      saveRuns: 5,
    };
const dist = new URL('../dist/', import.meta.url);

const step = (text) => process.stderr.write(`bench: ${text}\n`);

const load = { start: loadavg()[0] };
const server = await startServer(port);
try {
  step(`serving dist at ${server.origin}${quick ? ' (quick)' : ''}`);
  const sizes = firstScreenSizes(dist);
  step('the floor and the plain-DOM peer of the chart, and the bare pages');
  const pages = await makeChartPages(server, sizes.files.css);
  serveBarePhotoPage(server);
  serveBareStorePage(server);
  const browser = await launchBrowser();
  const browserVersion = browser.version();
  const documents = await documentTransfers(browser, server.origin, {
    app: '/',
    floor: floorPath,
    floorTaps: floorTapPath,
    peer: peerPath,
    barePhoto: barePhotoPath,
    bareStore: bareStorePath,
  }).finally(() => browser.close());
  if (mySizesOnly) {
    step(`My sizes, ${plan.saveRuns} save(s) each of the app and a bare IndexedDB write, and first opens`);
    const mySizes = await mySizesFigures(server.origin, plan.saveRuns);
    console.log(formatMySizesOnly(mySizes, plan.saveRuns));
    await server.close();
    process.exit(0);
  }
  if (sliderOnly) {
    step(`slider, ${plan.sliderMoves} timed moves each of the app and the peer`);
    const slider = await sliderFigures(server.origin, {
      moves: plan.sliderMoves,
      rounds: plan.sliderRounds,
      memoryMoves: 0,
    });
    console.log(formatSliderOnly(slider, pages));
    await server.close();
    process.exit(0);
  }
  if (firstScreenOnly) {
    step(`first handled tap, ${plan.tapRuns} run(s), and the first-visit transfer`);
    const firstTap = await firstTapFigures(server.origin, dist, plan.tapRuns);
    const transfer = await firstVisitTransfer(server);
    console.log(formatFirstScreenOnly(firstTap, transfer, plan.tapRuns));
    await server.close();
    process.exit(0);
  }
  step(
    `Lighthouse, ${plan.simulatedRuns} simulated and ${plan.appliedRuns} applied-throttling run(s) each of the app and the floor`,
  );
  const lighthouse = await lighthouseFigures(server.origin, floorPath, {
    simulatedRuns: plan.simulatedRuns,
    appliedRuns: plan.appliedRuns,
  });
  if (lighthouseOnly) {
    console.log(formatLighthouseOnly(lighthouse));
    await server.close();
    process.exit(0);
  }
  step(
    `first handled tap, ${plan.tapRuns} run(s) of fresh visits of the app, the peer and the floor, as an emulated phone and without (4x CPU, Slow 4G)`,
  );
  const firstTap = await firstTapFigures(server.origin, dist, plan.tapRuns);
  step('first-visit transfer');
  const transfer = await firstVisitTransfer(server);
  step(
    `slider, ${plan.sliderMoves} timed moves each of the app and the peer, then ${plan.memoryMoves} in all`,
  );
  const slider = await sliderFigures(server.origin, {
    moves: plan.sliderMoves,
    rounds: plan.sliderRounds,
    memoryMoves: plan.memoryMoves,
  });
  step(`photo screen, ${plan.photoVisits} visits`);
  const photo = await photoFigures(server, plan.displayRuns, plan.photoVisits);
  step(`My sizes, ${plan.saveRuns} save(s) each of the app and a bare IndexedDB write, and first opens`);
  const mySizes = await mySizesFigures(server.origin, plan.saveRuns);
  load.end = loadavg()[0];

  const results = {
    quick,
    date: new Date().toISOString(),
    plan,
    machine: { cores: cpus().length, load, browser: browserVersion },
    sizes,
    transfer,
    documents,
    pages,
    lighthouse,
    firstTap,
    slider,
    photo,
    mySizes,
  };
  const table = formatTable(results);
  console.log(table);
  const vision = await photoVisionSection({ quick });
  console.log(vision);
  if (!quick) {
    writeFileSync(new URL('../docs/bench_table.md', import.meta.url), formatBenchDoc(results, table, vision));
    step('table written to docs/bench_table.md');
  }
  const out = new URL('../bench-results/', import.meta.url);
  mkdirSync(out, { recursive: true });
  writeFileSync(new URL(quick ? 'quick.json' : 'latest.json', out), `${JSON.stringify(results, null, 2)}\n`);
} finally {
  await server.close();
}
