// The bench's one table: each figure, its budget, and ok or over.

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;
const ms1 = (value) => `${value.toFixed(1)} ms`;
const ms2 = (value) => `${value.toFixed(2)} ms`;
const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
const MB = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const count = (n) => n.toLocaleString('en-US');

/** A row: what, the figure as text, the budget as text, and whether it is met (null: no budget). */
const row = (what, figure, budget = '', met = null) => [
  what,
  figure,
  budget,
  met === null ? '' : met ? 'ok' : 'over',
];

/** A figure's budget as a ratio of its floor's: "1.23 (12.3 / 10.0 ms)". */
const ratioRow = (what, app, floor, format, limit) =>
  row(
    what,
    `${(app / floor).toFixed(2)} (${format(app)} / ${format(floor)})`,
    `<= ${limit}`,
    app / floor <= limit,
  );

/** A spread of ms values: "76 [50-90]". */
const spreadMs = ({ min, median, max }) => `${Math.round(median)} [${Math.round(min)}-${Math.round(max)}]`;

/** A spread of ratios: "1.02 [0.97-1.08]". */
const spreadRatio = ({ min, median, max }) => `${median.toFixed(2)} [${min.toFixed(2)}-${max.toFixed(2)}]`;

/** The slider's rows, in the full table and in --only=slider. */
const sliderRows = (slider) => [
  row(
    `Slider response p50, app / peer (${slider.app.count} / ${slider.peer.count} moves, 4x CPU)`,
    `${ms1(slider.app.p50)} / ${ms1(slider.peer.p50)}`,
  ),
  ratioRow('Slider p50 app / peer', slider.app.p50, slider.peer.p50, ms1, 1.05),
  ratioRow('Slider p95 app / peer', slider.app.p95, slider.peer.p95, ms1, 1.05),
  row(
    `Slider app / peer per round (${slider.rounds.p50.count} alternating rounds), p50 and p95: median [min-max]`,
    `${spreadRatio(slider.rounds.p50)}, ${spreadRatio(slider.rounds.p95)}`,
  ),
  row(
    'Slider input handling p50, app / peer (the input event from the window back to it)',
    `${ms2(slider.app.handlingP50)} / ${ms2(slider.peer.handlingP50)}`,
  ),
];

const documentNames = {
  app: 'app',
  floor: 'floor',
  floorTaps: 'floor + tap script',
  peer: 'peer',
  barePhoto: 'bare photo page',
  bareStore: 'bare store page',
};

export function formatTable({
  quick,
  sizes,
  transfer,
  documents,
  lighthouse,
  firstTap,
  slider,
  photo,
  mySizes,
  plan,
  pages,
}) {
  const simulated = lighthouse.simulated.app;
  const simulatedFloor = lighthouse.simulated.floor;
  const applied = lighthouse.applied.app;
  const appliedFloor = lighthouse.applied.floor;
  const { app: appMemory, peer: peerMemory } = slider.memory;
  const heapGrowth = appMemory.end.heap - appMemory.start.heap;
  const moves = `${count(appMemory.moves)} slider moves`;
  const visits = `${photo.visits} photo visits`;
  const sameAsFirst = (key) => Math.abs(photo.last[key] - photo.first[key]) <= 5;
  const rows = [
    row('Script index.html names, gzip', kB(sizes.js)),
    ...firstScreenScriptRows(firstTap),
    row('First-screen CSS, gzip', kB(sizes.css)),
    ...Object.entries(documents).map(([name, sent]) =>
      row(
        `Document as sent, ${documentNames[name] ?? name} (${sent.encoding}, ${sent.cacheControl || 'no Cache-Control'})`,
        `${kB(sent.body)} + ${kB(sent.headers)} headers`,
      ),
    ),
    row(
      `First-visit transfer (${transfer.requests} requests)`,
      kB(transfer.bytes),
      '<= 120 kB',
      transfer.bytes <= 120_000,
    ),
    row(
      `Lighthouse performance (median of ${plan.simulatedRuns})`,
      String(simulated.performance),
      '>= 98',
      simulated.performance >= 98,
    ),
    row('Lighthouse accessibility', String(simulated.accessibility), '100', simulated.accessibility === 100),
    row('Lighthouse best practices', String(simulated.bestPractices), '100', simulated.bestPractices === 100),
    row('LCP, simulated throttling', seconds(simulated.lcp), '<= 1.20 s', simulated.lcp <= 1200),
    row(
      `LCP app / floor, applied throttling (median of ${plan.appliedRuns})`,
      `${(applied.lcp / appliedFloor.lcp).toFixed(2)} (${seconds(applied.lcp)} / ${seconds(appliedFloor.lcp)})`,
      '<= 1.05',
      applied.lcp / appliedFloor.lcp <= 1.05,
    ),
    ratioRow('LCP app / floor, simulated', simulated.lcp, simulatedFloor.lcp, seconds, 1.15),
    row('TBT', ms(simulated.tbt)),
    row('CLS', simulated.cls.toFixed(3), '0', simulated.cls === 0),
    ...firstTapRows(firstTap, plan.tapRuns),
    ...sliderRows(slider),
    row('Slider response p95', ms1(slider.app.p95), '<= 16 ms', slider.app.p95 <= 16),
    row(
      `JS heap after GC, ${moves}`,
      `${MB(appMemory.end.heap)} (start ${MB(appMemory.start.heap)})`,
      '<= start + 1 MB',
      heapGrowth <= 1e6,
    ),
    row(`DOM nodes, ${moves}`, `${count(appMemory.end.nodes)} (start ${count(appMemory.start.nodes)})`),
    row(
      `Peer: JS heap after GC / DOM nodes, ${count(peerMemory.moves)} moves`,
      `${MB(peerMemory.end.heap)} / ${count(peerMemory.end.nodes)} (start ${MB(peerMemory.start.heap)} / ${count(peerMemory.start.nodes)})`,
    ),
    ratioRow(
      `Photo pick to pixels, app / bare <img> + decode() (median of ${plan.displayRuns})`,
      photo.shown,
      photo.bare,
      ms,
      1.15,
    ),
    row(`JS heap after GC, ${visits}`, `${MB(photo.last.heap)} (1 visit: ${MB(photo.first.heap)})`),
    row(
      `DOM nodes, ${visits}`,
      `${count(photo.last.nodes)} (1 visit: ${count(photo.first.nodes)})`,
      '1 visit ± 5',
      sameAsFirst('nodes'),
    ),
    row(
      `Event listeners, ${visits}`,
      `${count(photo.last.listeners)} (1 visit: ${count(photo.first.listeners)})`,
      '1 visit ± 5',
      sameAsFirst('listeners'),
    ),
    ...mySizesRows(mySizes, plan.saveRuns),
  ];
  return markdownTable(rows, notes(quick, pages, simulated));
}

function notes(quick, pages, simulated) {
  const lines = [];
  if (quick) lines.push('Quick mode: fewer runs; the figures only show that the bench runs.');
  if (pages?.peer.difference)
    lines.push(`The peer's DOM is not the app's ${pages.peer.difference}: its figures are no floor.`);
  if (simulated.failed.length)
    lines.push(`Lighthouse audits below full score on the app: ${simulated.failed.join(', ')}`);
  return lines;
}

/** The first paint's figures alone (`--only=lighthouse`): the score and TBT, LCP and FCP of the app and its floor. */
export function formatLighthouseOnly(lighthouse) {
  const { simulated, applied } = lighthouse;
  const runs = (list) => list.map((run) => seconds(run.lcp)).join(', ');
  const scores = (list) => list.map((run) => run.performance).join(', ');
  const rows = [
    row(
      `Lighthouse performance (median of ${simulated.runs.app.length})`,
      String(simulated.app.performance),
      '>= 98',
      simulated.app.performance >= 98,
    ),
    row('Lighthouse performance runs, app', scores(simulated.runs.app)),
    row('TBT, simulated (median)', ms(simulated.app.tbt)),
    ratioRow('LCP app / floor, applied throttling', applied.app.lcp, applied.floor.lcp, seconds, 1.05),
    ratioRow('FCP app / floor, applied throttling', applied.app.fcp, applied.floor.fcp, seconds, 1.05),
    ratioRow('LCP app / floor, simulated', simulated.app.lcp, simulated.floor.lcp, seconds, 1.15),
    row('Applied LCP runs, app', runs(applied.runs.app)),
    row('Applied LCP runs, floor', runs(applied.runs.floor)),
  ];
  return markdownTable(rows, notes(false, undefined, simulated.app));
}

/** The first handled tap of the app, its peer and the floor, in each form, and app - peer. */
function firstTapRows(firstTap, tapRuns) {
  return [
    ...Object.entries({ phone: 'emulated phone', touch: 'touch, no mobile emulation' }).map(([form, words]) =>
      row(
        `First handled tap after first paint, ${words}: app / peer / floor + tap script, median [min-max] of ${tapRuns}`,
        `${spreadMs(firstTap[form].app)} / ${spreadMs(firstTap[form].peer)} / ${spreadMs(firstTap[form].floor)} ms`,
      ),
    ),
    row(
      'First handled tap, app - peer, emulated phone (4x CPU, Slow 4G)',
      ms(firstTap.phone.app.median - firstTap.phone.peer.median),
      '<= 50 ms',
      firstTap.phone.app.median - firstTap.phone.peer.median <= 50,
    ),
    row(
      'First handled tap, app - peer, touch, no mobile emulation',
      ms(firstTap.touch.app.median - firstTap.touch.peer.median),
    ),
  ];
}

/** The first screen's script before and within 1.5 s of the first paint, beside their budgets. */
function firstScreenScriptRows(firstTap) {
  return [
    row(
      'Script before the first paint, gzip (4x CPU, Slow 4G)',
      kB(firstTap.scriptBeforePaint),
      '<= 5 kB',
      firstTap.scriptBeforePaint <= 5_000,
    ),
    row(
      'Script until 1.5 s after the first paint, gzip',
      kB(firstTap.scriptAfterPaint),
      '<= 24 kB',
      firstTap.scriptAfterPaint <= 24_000,
    ),
  ];
}

/**
 * The first screen's figures alone (`--only=first-screen`): its script before and within 1.5 s of
 * the first paint, each script fetched in that window, and the first visit's transfer with each request.
 */
export function formatFirstScreenOnly(firstTap, transfer, tapRuns) {
  const rows = [
    ...firstTapRows(firstTap, tapRuns),
    ...firstScreenScriptRows(firstTap),
    ...firstTap.scriptsAfterPaint.map((script) =>
      row(
        `  ${script.path}, requested at first paint ${script.sincePaint < 0 ? '-' : '+'} ${ms(Math.abs(script.sincePaint))}`,
        kB(script.gzip),
      ),
    ),
    row(
      `First-visit transfer (${transfer.requests} requests)`,
      kB(transfer.bytes),
      '<= 120 kB',
      transfer.bytes <= 120_000,
    ),
  ];
  return `${markdownTable(rows, [])}\n\nFirst visit's requests (by whom, bytes sent with the status, or 'cache' where the browser's cache answered):\n${transfer.fetched.join('\n')}`;
}

/** The slider's figures alone (`--only=slider`). */
export function formatSliderOnly(slider, pages) {
  const rows = [
    ...sliderRows(slider),
    row(
      'Slider response p95, app / peer',
      `${ms1(slider.app.p95)} / ${ms1(slider.peer.p95)}`,
      '<= 16 ms',
      slider.app.p95 <= 16,
    ),
  ];
  const notes = pages?.peer.difference
    ? [`The peer's DOM is not the app's ${pages.peer.difference}: its figures are no floor.`]
    : [];
  return markdownTable(rows, notes);
}

/** The My sizes rows: Save beside a bare IndexedDB write, and the first open of the list. */
function mySizesRows(mySizes, runs) {
  return [
    ratioRow(
      `Save in My sizes, tap to entry listed, app / bare IndexedDB write (4x CPU, median of ${runs})`,
      mySizes.save.app.median,
      mySizes.save.bare.median,
      ms,
      1.5,
    ),
    row(
      'Save in My sizes, app / bare write, median [min-max]',
      `${spreadMs(mySizes.save.app)} / ${spreadMs(mySizes.save.bare)} ms`,
    ),
    row(
      `My sizes first open, ${mySizes.open.listed} sizes saved, ${mySizes.open.settleMs / 1000} s after the chart is up, tap to list painted (4x CPU), median [min-max] of ${runs}`,
      `${spreadMs(mySizes.open)} ms`,
      '<= 150 ms',
      mySizes.open.median <= 150,
    ),
    row(
      'My sizes first open as soon as the chart is up (start-up still loading), median [min-max]',
      `${spreadMs(mySizes.earlyOpen)} ms`,
    ),
  ];
}

/** The My sizes figures alone (`--only=mysizes`). */
export function formatMySizesOnly(mySizes, runs) {
  return markdownTable(mySizesRows(mySizes, runs), []);
}

function markdownTable(rows, notes) {
  const header = ['Measure', 'Figure', 'Budget', ''];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  const table = [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
  // A blank line, or Markdown reads the notes as rows.
  return [...table, ...(notes.length ? ['', ...notes] : [])].join('\n');
}

/** docs/bench_table.md: the table of a full run, with when and where it ran, and the photo's picture reading (`vision`). */
export function formatBenchDoc({ date, machine }, table, vision) {
  const load = `load average ${machine.load.start.toFixed(1)} at the start, ${machine.load.end.toFixed(1)} at the end`;
  return [
    '<!-- Generated by `npm run bench`: do not edit by hand; run the bench again. -->',
    '',
    '# Benchmark table',
    '',
    'Generated by `npm run bench` (tools/bench.mjs); what each row measures is in tools/bench/.',
    `Run on ${date.slice(0, 10)}: ${machine.cores} cores, ${load}, headless Chromium ${machine.browser}.`,
    'A machine shared with other work slows every figure; the ratios, measured in alternating runs, less so.',
    '',
    table,
    '',
    ...(vision ? ['## Photo picture reading', '', '```text', vision.trimEnd(), '```', ''] : []),
  ].join('\n');
}
