// The bench's one table: each figure, its budget, and ok or over.

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;
const ms1 = (value) => `${value.toFixed(1)} ms`;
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

export function formatTable({ quick, sizes, transfer, lighthouse, firstTap, slider, photo, plan, pages }) {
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
    row(
      'Script before the first paint, gzip (4x CPU, Slow 4G)',
      kB(firstTap.scriptBeforePaint),
      '<= 21 kB',
      firstTap.scriptBeforePaint <= 21_000,
    ),
    row(
      'Script until 1.5 s after the first paint, gzip',
      kB(firstTap.scriptAfterPaint),
      '<= 25 kB',
      firstTap.scriptAfterPaint <= 25_000,
    ),
    row('First-screen CSS, gzip', kB(sizes.css)),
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
    row(
      `First handled tap after first paint, app / peer / floor + tap script (median of ${plan.tapRuns})`,
      `${ms(firstTap.app.firstTap)} / ${ms(firstTap.peer.firstTap)} / ${ms(firstTap.floor.firstTap)}`,
    ),
    row(
      'First handled tap, app - peer (4x CPU, Slow 4G)',
      ms(firstTap.app.firstTap - firstTap.peer.firstTap),
      '<= 50 ms',
      firstTap.app.firstTap - firstTap.peer.firstTap <= 50,
    ),
    row(
      `Slider response p50, app / peer (${slider.app.count} / ${slider.peer.count} moves, 4x CPU)`,
      `${ms1(slider.app.p50)} / ${ms1(slider.peer.p50)}`,
    ),
    ratioRow('Slider p50 app / peer', slider.app.p50, slider.peer.p50, ms1, 1.1),
    ratioRow('Slider p95 app / peer', slider.app.p95, slider.peer.p95, ms1, 1.1),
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
    row(
      `Photo display / decode (median of ${plan.displayRuns})`,
      photo.ratio.toFixed(2),
      '<= 1.2',
      photo.ratio <= 1.2,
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
  ];
  const header = ['Measure', 'Figure', 'Budget', ''];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  const notes = [];
  if (quick) notes.push('Quick mode: fewer runs; the figures only show that the bench runs.');
  if (pages.peer.difference)
    notes.push(`The peer's DOM is not the app's ${pages.peer.difference}: its figures are no floor.`);
  if (simulated.failed.length)
    notes.push(`Lighthouse audits below full score on the app: ${simulated.failed.join(', ')}`);
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line), ...notes].join('\n');
}
