import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';

// The benchmark in its quick mode, so that it cannot rot: it runs, prints every measure, and
// every figure is a number in a range this app can have on any machine, busy or not. The ranges
// catch a figure that is broken (NaN, zero, a unit off by 1,000, a ratio that is not its two
// sides' quotient), not a slow run: budgets are the full bench's business.

const repo = fileURLToPath(new URL('../..', import.meta.url));

type Range = readonly [low: number, high: number];
interface RowCheck {
  /** The measure's label; its captures are checked with the figure's. */
  measure: RegExp;
  /** The figure; each capture is a number. */
  figure: RegExp;
  /** One range for each capture, the measure's first. */
  ranges: readonly Range[];
  /** The figure's first number is the quotient of its next two ("1.02 (1.62 s / 1.59 s)"). */
  ratio?: true;
}

const n = String.raw`([\d,]+(?:\.\d+)?)`;
/** A median and its spread, as the bench prints them: "76 [50-90]". */
const spread = String.raw`${n} \[${n}-${n}\]`;
const ratioOf = (unit: string) => new RegExp(`^${n} \\(${n} ${unit} / ${n} ${unit}\\)$`);
const kB: Range = [0.5, 2_000];
const ms: Range = [0.1, 10_000];
const s: Range = [0.05, 60];
const MB: Range = [0.5, 500];
const nodes: Range = [100, 100_000];
const ratio: Range = [0.1, 20];
const count: Range = [1, 100_000];

const rows: RowCheck[] = [
  { measure: /^Script index\.html names, gzip$/, figure: new RegExp(`^${n} kB$`), ranges: [[0.1, 200]] },
  {
    measure: /^Script before the first paint, gzip \(4x CPU, Slow 4G\)$/,
    figure: new RegExp(`^${n} kB$`),
    ranges: [[0.1, 200]],
  },
  {
    measure: /^Script until 1\.5 s after the first paint, gzip$/,
    figure: new RegExp(`^${n} kB$`),
    ranges: [[0.1, 500]],
  },
  { measure: /^First-screen CSS, gzip$/, figure: new RegExp(`^${n} kB$`), ranges: [kB] },
  {
    // Served as the bench's own pages are, through the same compression (brotli, which Chromium takes).
    measure: /^Document as sent, app \(br, no-cache\)$/,
    figure: new RegExp(`^${n} kB \\+ ${n} kB headers$`),
    ranges: [
      [0.5, 200],
      [0.05, 10],
    ],
  },
  {
    measure: /^Document as sent, floor \(br, no-cache\)$/,
    figure: new RegExp(`^${n} kB \\+ ${n} kB headers$`),
    ranges: [
      [0.5, 200],
      [0.05, 10],
    ],
  },
  {
    measure: /^Document as sent, peer \(br, no-cache\)$/,
    figure: new RegExp(`^${n} kB \\+ ${n} kB headers$`),
    ranges: [
      [0.5, 200],
      [0.05, 10],
    ],
  },
  {
    measure: /^First-visit transfer \((\d+) requests\)$/,
    figure: new RegExp(`^${n} kB$`),
    ranges: [
      [5, 500],
      [20, 5_000],
    ],
  },
  { measure: /^Lighthouse performance \(median of \d+\)$/, figure: /^(\d+)$/, ranges: [[1, 100]] },
  { measure: /^Lighthouse accessibility$/, figure: /^(\d+)$/, ranges: [[1, 100]] },
  { measure: /^Lighthouse best practices$/, figure: /^(\d+)$/, ranges: [[1, 100]] },
  { measure: /^LCP, simulated throttling$/, figure: new RegExp(`^${n} s$`), ranges: [s] },
  {
    measure: /^LCP app \/ floor, applied throttling \(median of \d+\)$/,
    figure: ratioOf('s'),
    ranges: [ratio, s, s],
    ratio: true,
  },
  { measure: /^LCP app \/ floor, simulated$/, figure: ratioOf('s'), ranges: [ratio, s, s], ratio: true },
  { measure: /^TBT$/, figure: new RegExp(`^${n} ms$`), ranges: [[0, 60_000]] },
  { measure: /^CLS$/, figure: /^(\d\.\d{3})$/, ranges: [[0, 1]] },
  ...['emulated phone', 'touch, no mobile emulation'].map(
    (form): RowCheck => ({
      // 0 when the first paint already shows a tap that came before it.
      measure: new RegExp(
        `^First handled tap after first paint, ${form}: app / peer / floor \\+ tap script, median \\[min-max\\] of \\d+$`,
      ),
      figure: new RegExp(`^${spread} / ${spread} / ${spread} ms$`),
      ranges: Array<Range>(9).fill([0, 60_000]),
    }),
  ),
  {
    measure: /^First handled tap, app - peer, emulated phone \(4x CPU, Slow 4G\)$/,
    figure: /^(-?\d+) ms$/,
    ranges: [[-60_000, 60_000]],
  },
  {
    measure: /^First handled tap, app - peer, touch, no mobile emulation$/,
    figure: /^(-?\d+) ms$/,
    ranges: [[-60_000, 60_000]],
  },
  {
    measure: /^Slider response p50, app \/ peer \((\d+) \/ (\d+) moves, 4x CPU\)$/,
    figure: new RegExp(`^${n} ms / ${n} ms$`),
    ranges: [count, count, ms, ms],
  },
  { measure: /^Slider p50 app \/ peer$/, figure: ratioOf('ms'), ranges: [ratio, ms, ms], ratio: true },
  { measure: /^Slider p95 app \/ peer$/, figure: ratioOf('ms'), ranges: [ratio, ms, ms], ratio: true },
  { measure: /^Slider response p95$/, figure: new RegExp(`^${n} ms$`), ranges: [ms] },
  {
    measure: /^Slider app \/ peer per round \((\d+) alternating rounds\), p50 and p95: median \[min-max\]$/,
    figure: new RegExp(`^${spread}, ${spread}$`),
    ranges: [count, ratio, ratio, ratio, ratio, ratio, ratio],
  },
  {
    measure: /^Slider input handling p50, app \/ peer \(the input event from the window back to it\)$/,
    figure: new RegExp(`^${n} ms / ${n} ms$`),
    ranges: [
      [0.001, 1_000],
      [0.001, 1_000],
    ],
  },
  {
    measure: /^JS heap after GC, ([\d,]+) slider moves$/,
    figure: new RegExp(`^${n} MB \\(start ${n} MB\\)$`),
    ranges: [count, MB, MB],
  },
  {
    measure: /^DOM nodes, ([\d,]+) slider moves$/,
    figure: new RegExp(`^${n} \\(start ${n}\\)$`),
    ranges: [count, nodes, nodes],
  },
  {
    measure: /^Peer: JS heap after GC \/ DOM nodes, ([\d,]+) moves$/,
    figure: new RegExp(`^${n} MB / ${n} \\(start ${n} MB / ${n}\\)$`),
    ranges: [count, MB, nodes, MB, nodes],
  },
  {
    measure: /^Photo pick to pixels, app \/ bare <img> \+ decode\(\) \(median of \d+\)$/,
    figure: ratioOf('ms'),
    // Two pages timed apart on a busy machine: the app can come out faster than the bare page,
    // never by a factor of ten.
    ranges: [[0.1, 100], ms, ms],
    ratio: true,
  },
  {
    measure: /^JS heap after GC, (\d+) photo visits$/,
    figure: new RegExp(`^${n} MB \\(1 visit: ${n} MB\\)$`),
    ranges: [count, MB, MB],
  },
  {
    measure: /^DOM nodes, (\d+) photo visits$/,
    figure: new RegExp(`^${n} \\(1 visit: ${n}\\)$`),
    ranges: [count, nodes, nodes],
  },
  {
    measure: /^Event listeners, (\d+) photo visits$/,
    figure: new RegExp(`^${n} \\(1 visit: ${n}\\)$`),
    ranges: [count, [10, 100_000], [10, 100_000]],
  },
  {
    measure: /^Save in My sizes, tap to entry listed, app \/ bare IndexedDB write \(4x CPU, median of \d+\)$/,
    figure: ratioOf('ms'),
    ranges: [[0.1, 100], ms, ms],
    ratio: true,
  },
  {
    measure: /^Save in My sizes, app \/ bare write, median \[min-max\]$/,
    figure: new RegExp(`^${spread} / ${spread} ms$`),
    ranges: Array<Range>(6).fill(ms),
  },
  {
    measure:
      /^My sizes first open, (\d+) sizes saved, (\d+) s after the chart is up, tap to list painted \(4x CPU\), median \[min-max\] of \d+$/,
    figure: new RegExp(`^${spread} ms$`),
    ranges: [[20, 20], [4, 4], ms, ms, ms],
  },
  {
    measure:
      /^My sizes first open as soon as the chart is up \(start-up still loading\), median \[min-max\]$/,
    figure: new RegExp(`^${spread} ms$`),
    ranges: [ms, ms, ms],
  },
];

/** The printed table's rows: measure and figure, as text. */
function tableRows(stdout: string): { measure: string; figure: string }[] {
  return [...stdout.matchAll(/^\| ([^|]+?) +\| ([^|]*?) +\|[^|]*\|[^|]*\|$/gm)]
    .map(([, measure = '', figure = '']) => ({ measure, figure }))
    .filter(({ measure }) => measure !== 'Measure' && !/^-+$/.test(measure));
}

const numberOf = (text: string) => Number(text.replaceAll(',', ''));
/** Half a unit of a printed number's last digit: how far rounding may have moved it. */
const rounding = (text: string) => 0.5 * 10 ** -(text.split('.')[1]?.length ?? 0);

/** What is wrong with one printed row, by its check. */
function problems(measure: string, figure: string, check: RowCheck): string[] {
  const fromMeasure = check.measure.exec(measure)?.slice(1) ?? [];
  const fromFigure = check.figure.exec(figure)?.slice(1);
  if (!fromFigure) return [`${measure}: "${figure}" is not in the form ${check.figure}`];
  const texts = [...fromMeasure, ...fromFigure].map((text) => text ?? '');
  const found: string[] = [];
  texts.forEach((text, i) => {
    const value = numberOf(text);
    const [low, high] = check.ranges[i] ?? [Number.NaN, Number.NaN];
    if (!(value >= low && value <= high)) found.push(`${measure}: ${text} is outside ${low} to ${high}`);
  });
  if (check.ratio) {
    const [quotient = '', top = '', bottom = ''] = fromFigure;
    const [q, a, b] = [quotient, top, bottom].map(numberOf) as [number, number, number];
    // Each side was rounded when printed: the quotient may be off by as much as that moves it.
    const slack = rounding(quotient) + (q * rounding(top)) / a + (q * rounding(bottom)) / b + 1e-9;
    if (Math.abs(q - a / b) > slack) found.push(`${measure}: ${quotient} is not ${top} / ${bottom}`);
  }
  return found;
}

test('the benchmark runs in its quick mode and prints every figure as a number in a sane range', async () => {
  test.setTimeout(480_000);
  const { stdout } = await new Promise<{ stdout: string }>((resolve, reject) => {
    execFile(
      process.execPath,
      ['tools/bench.mjs', '--quick'],
      { cwd: repo, env: { ...process.env, BENCH_PORT: '0' }, timeout: 460_000, maxBuffer: 1 << 24 },
      (error, out, err) => (error ? reject(new Error(`${error.message}\n${err}`)) : resolve({ stdout: out })),
    );
  });
  const printed = tableRows(stdout);
  const found: string[] = [];
  for (const check of rows) {
    const row = printed.find(({ measure }) => check.measure.test(measure));
    if (!row) found.push(`no row ${check.measure}`);
    else found.push(...problems(row.measure, row.figure, check));
  }
  // Rows without a check of their own (new measures) still print numbers.
  for (const { measure, figure } of printed) {
    if (!/\d/.test(figure) || /NaN|Infinity|undefined|null/.test(figure)) {
      found.push(`${measure}: "${figure}" is not a figure`);
    }
  }
  expect(found, stdout).toEqual([]);
  // The slider's floor is a floor only while its DOM is the app's at every row.
  expect(stdout).not.toContain("The peer's DOM is not the app's");
});
