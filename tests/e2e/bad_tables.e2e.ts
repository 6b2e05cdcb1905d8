import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { circumferenceFactor } from '../../src/sizer/sizes/ring_geometry';
import { debugLog, expect, test } from './fixtures';

// Odd and damaged size tables served in place of the shipped one. Each must leave the chart
// usable: "No data" or the rows it has, a safe slider and rows, a truthful Copy, and a log line.

const shipped = JSON.parse(readFileSync('public/assets/sizes.json', 'utf8')) as {
  data: { sizes: Record<string, string | null>[] };
};
const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => shipped.data.sizes[i % 72]);
const doc = (sizes: unknown) => JSON.stringify({ data: { sizes } });
const withFirstDiameter = (diameter: unknown) =>
  doc([{ ...shipped.data.sizes[0], diameter }, ...rowsOf(72).slice(1)]);

interface BadTable {
  name: string;
  body: string | Buffer;
  /** How many rows the list shows; undefined for "No data". */
  rows?: number;
  log: RegExp;
}

const cases: BadTable[] = [
  { name: 'not JSON', body: '{"data": {"sizes": [', log: /not valid JSON/ },
  { name: 'an empty document', body: '', log: /not valid JSON/ },
  { name: 'a root that is an array', body: '[]', log: /the document is an array/ },
  { name: '"data" a text', body: '{"data": "sizes"}', log: /"data" is a text/ },
  { name: '"sizes" an object', body: '{"data": {"sizes": {}}}', log: /"sizes" is an object/ },
  { name: 'a row that is null', body: doc([...rowsOf(3), null]), log: /row 3 is null/ },
  { name: 'a diameter as a number', body: withFirstDiameter(11.63), log: /row 0, "diameter" is a number/ },
  { name: 'no "data"', body: '{"sizes": []}', log: /no "data"/ },
  {
    name: 'diameter "abc"',
    body: withFirstDiameter('abc'),
    rows: 72,
    log: /Row 0 has a diameter "abc" that is not a number/,
  },
  {
    name: 'diameter ""',
    body: withFirstDiameter(''),
    rows: 72,
    log: /Row 0 has a diameter "" that is not a number/,
  },
  {
    name: 'diameter "-3"',
    body: withFirstDiameter('-3'),
    rows: 72,
    log: /"-3" that is not a positive length/,
  },
  { name: 'diameter "0"', body: withFirstDiameter('0'), rows: 72, log: /"0" that is not a positive length/ },
  {
    name: 'diameter "1e400"',
    body: withFirstDiameter('1e400'),
    rows: 72,
    log: /"1e400" that is not a positive/,
  },
  { name: 'diameter "NaN"', body: withFirstDiameter('NaN'), rows: 72, log: /"NaN" that is not a number/ },
  { name: 'no diameter', body: withFirstDiameter(null), rows: 72, log: /Row 0 has no diameter/ },
  { name: '0 rows', body: doc([]), rows: 0, log: /has 0 rows/ },
  { name: '1 row', body: doc(rowsOf(1)), rows: 1, log: /has 1 rows/ },
  { name: '71 rows', body: doc(rowsOf(71)), rows: 71, log: /has 71 rows/ },
  { name: '500 rows', body: doc(rowsOf(500)), rows: 500, log: /has 500 rows/ },
  {
    name: 'a 5 MB document',
    body: doc(rowsOf(72).map((row) => ({ ...row, note: 'x'.repeat(70_000) }))),
    rows: 72,
    log: /^$/,
  },
  {
    name: 'extra keys everywhere',
    body: JSON.stringify({
      v: 2,
      data: { x: [1], sizes: rowsOf(72).map((row) => ({ ...row, y: { z: 1 } })) },
    }),
    rows: 72,
    log: /^$/,
  },
  {
    name: 'texts of 10,000 characters',
    body: doc(rowsOf(72).map((row) => ({ ...row, usa: '7'.repeat(10_000), japan: 'J'.repeat(10_000) }))),
    rows: 72,
    log: /^$/,
  },
  { name: 'a byte-order mark', body: `\uFEFF${doc(rowsOf(72))}`, rows: 72, log: /^$/ },
  {
    name: 'invalid UTF-8 inside a text',
    body: Buffer.concat([
      Buffer.from('{"data": {"sizes": [{"diameter": "11.63", "usa": "'),
      Buffer.from([0xc3, 0x28, 0xff]),
      Buffer.from('"}]}}'),
    ]),
    rows: 1,
    log: /has 1 rows/,
  },
  {
    name: 'invalid UTF-8 outside a text',
    body: Buffer.concat([Buffer.from('{"data": '), Buffer.from([0xff, 0xfe]), Buffer.from('{}}')]),
    log: /not valid JSON/,
  },
];

/** The read-outs, checked against each other. */
async function readOuts(page: Page) {
  const text = (await page.locator('.read-outs').innerText()).replace(/\s+/g, ' ');
  const match = /Radius: (\S+) mm Diameter: (\S+) mm Circumf\.: (\S+) mm/.exec(text);
  if (!match) throw new Error(`read-outs not found in ${text}`);
  const [radius, diameter, circumference] = match.slice(1).map(Number) as [number, number, number];
  expect(diameter).toBeCloseTo(radius * 2, 9);
  expect(circumference).toBeCloseTo(2 * radius * circumferenceFactor, 2);
  return match.slice(1);
}

/** The box of `locator`, waiting for it to be shown again when it is being drawn anew. */
async function visibleBox(locator: Locator) {
  for (;;) {
    const box = await locator.boundingBox();
    if (box) return box;
    await expect(locator).toBeVisible();
  }
}

for (const { name, body, rows, log } of cases) {
  test(`a size table with ${name} leaves the chart usable`, async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.route('**/assets/sizes.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.goto('/');
    if (rows === undefined) {
      await expect(page.getByText('No data')).toBeVisible();
      await expect.poll(async () => (await debugLog(page)).join('\n')).toMatch(log);
    } else {
      await expect(page.getByRole('listbox')).toBeAttached();
      await expect(page.getByRole('option')).toHaveCount(rows);
      if (log.source !== '^$') await expect.poll(async () => (await debugLog(page)).join('\n')).toMatch(log);
    }
    await readOuts(page);

    // The slider and the rows stay safe to use.
    const slider = page.getByRole('slider');
    // A table that is not the launch screen's is drawn anew when the app takes over: the click
    // goes through the locator, which waits for the slider drawn then (as wide as the first).
    const box = await visibleBox(slider);
    await slider.click({ position: { x: box.width * 0.6, y: box.height / 2 } });
    await readOuts(page);
    if (rows) {
      const last = page.getByRole('option').last();
      await last.scrollIntoViewIfNeeded();
      await last.tap();
      await expect(last).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('slider')).toHaveValue(String(Math.min(rows - 1, 71)));
    }
    const [radius, diameter, circumference] = await readOuts(page);

    // Copy tells the truth: what it put on the clipboard is what the screen shows.
    await page.getByRole('button', { name: 'Copy' }).tap();
    await expect(page.getByRole('status')).toHaveText('Copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Radius: ${radius} mm\nDiameter: ${diameter} mm\nCircumference: ${circumference} mm`,
    );
  });
}

/** The size table's requests, the chart's retry (past the offline copy, with a query) among them. */
const sizeTable = /\/assets\/sizes\.json(\?|$)/;

test('a missing size table is a load error, never text to decode; it is read once more, then "No data"', async ({
  page,
}) => {
  const asked: string[] = [];
  await page.route(sizeTable, (route) => {
    asked.push(new URL(route.request().url()).search);
    return route.fulfill({ status: 404, body: '{"data": {"sizes": []}}' });
  });
  await page.goto('/');
  await expect(page.getByText('No data')).toBeVisible();
  await expect.poll(async () => (await debugLog(page)).join('\n')).toMatch(/could not be read: HTTP 404/);
  // Start-up's early read and the chart's own, then the one retry from the network.
  expect(asked.filter((search) => search === '')).toHaveLength(2);
  expect(asked.filter((search) => search.startsWith('?fresh='))).toHaveLength(1);
});

test("a host's HTML page in place of the size table is refused, and the chart reads the table from the network", async ({
  page,
}) => {
  await page.route(sizeTable, (route) =>
    new URL(route.request().url()).search === ''
      ? route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><html><body>App</body></html>',
        })
      : route.fallback(),
  );
  await page.goto('/');
  await expect(page.getByRole('option')).toHaveCount(72);
  // The launch screen shows the 72 rows before the app has read the table: wait for the read.
  await expect
    .poll(async () => (await debugLog(page)).join('\n'))
    .toMatch(/an HTML page came in its place; reading it again from the network/);
  await expect(page.getByRole('option')).toHaveCount(72);
});
