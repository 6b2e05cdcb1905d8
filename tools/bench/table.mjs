// The bench's one table: each figure, its budget, and ok or over.

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;
const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
const MB = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** A row: what, the figure as text, the budget as text, and whether it is met (null: no budget). */
const row = (what, figure, budget = '', met = null) => [
  what,
  figure,
  budget,
  met === null ? '' : met ? 'ok' : 'over',
];
const notAvailable = (what, budget, why) => [what, `n/a: ${why}`, budget, ''];

export function formatTable({ quick, sizes, transfer, lighthouse, slider, sliderBare, photo, plan }) {
  const app = lighthouse.app;
  const floor = lighthouse.floor;
  const lcpRatio = app.lcp / floor.lcp;
  const runs = `median of ${plan.lighthouseRuns}`;
  const rows = [
    row('First-screen JS, gzip', kB(sizes.js), '<= 25 kB', sizes.js <= 25_000),
    row('First-screen CSS, gzip', kB(sizes.css)),
    row(
      `First-visit transfer (${transfer.requests} requests)`,
      kB(transfer.bytes),
      '<= 120 kB',
      transfer.bytes <= 120_000,
    ),
    row(`Lighthouse performance (${runs})`, String(app.performance), '>= 98', app.performance >= 98),
    row('Lighthouse accessibility', String(app.accessibility), '100', app.accessibility === 100),
    row('Lighthouse best practices', String(app.bestPractices), '100', app.bestPractices === 100),
    row('LCP', seconds(app.lcp), '<= 1.20 s', app.lcp <= 1200),
    row('LCP of the floor (no script)', seconds(floor.lcp)),
    row('LCP app / floor', lcpRatio.toFixed(2), '<= 1.25', lcpRatio <= 1.25),
    row('TBT', ms(app.tbt)),
    row('CLS', app.cls.toFixed(3), '0', app.cls === 0),
    row(`Slider response p50 (${slider.count} moves, 4x CPU)`, `${slider.p50.toFixed(1)} ms`),
    row('Slider response p95', `${slider.p95.toFixed(1)} ms`, '<= 16 ms', slider.p95 <= 16),
    row(
      'Slider on a bare page (no app), p50 / p95',
      `${sliderBare.p50.toFixed(1)} / ${sliderBare.p95.toFixed(1)} ms`,
    ),
  ];
  if (photo) {
    const [early, late] = plan.heapVisits;
    const growth = photo.heap[late] / photo.heap[early] - 1;
    rows.push(
      row(
        `Photo display / decode (median of ${plan.displayRuns})`,
        photo.ratio.toFixed(2),
        '<= 1.2',
        photo.ratio <= 1.2,
      ),
      row(`JS heap after GC, visit ${early}`, MB(photo.heap[early])),
      row(
        `JS heap after GC, visit ${late}`,
        `${MB(photo.heap[late])} (${(growth * 100).toFixed(1)} %)`,
        '<= +10 %',
        growth <= 0.1,
      ),
    );
  } else {
    rows.push(
      notAvailable('Photo display / decode', '<= 1.2', 'no photo screen'),
      notAvailable('JS heap after GC, visits 10 and 50', '<= +10 %', 'no photo screen'),
    );
  }
  const header = ['Measure', 'Figure', 'Budget', ''];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  const notes = [];
  if (quick) notes.push('Quick mode: fewer runs; the figures only show that the bench runs.');
  if (app.failed.length)
    notes.push(`Lighthouse audits below full score on the app: ${app.failed.join(', ')}`);
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line), ...notes].join('\n');
}
