/*
 * Drives the app's saved sizes end to end: saving, renaming, deleting, sharing by link, exporting
 * and importing. Most tests begin with openChart, then reach the list through openMySizes or
 * through saveUs7For, which selects, opens the list and saves, and leaves the page on that list.
 * Further pages of one context act as tabs sharing its storage, while newPhone supplies a separate
 * context standing for another device. Scripts that replace browser functions run when a document
 * loads, so they must be added before the first navigation.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { shareFragment } from '../../src/sizer/my_sizes/share_link';
import { expect, test } from './fixtures';

/**
 * Gives one string per broken rule, its id followed by the selectors of the elements concerned.
 * Comparing the list with an empty array therefore prints what failed and where, instead of a bare
 * count.
 */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/**
 * The count waits for the rows to be rendered, so later taps find them. It suits only addresses
 * that leave the chart showing: a readable size link covers the chart with the details, and the
 * count would not be reached.
 */
async function openChart(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('option')).toHaveCount(72);
}

/**
 * Needs a page where the My sizes button shows, such as the chart. From the details, go Back
 * first.
 */
async function openMySizes(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My sizes' }).tap();
  await expect(page.getByRole('heading', { name: 'Saved sizes' })).toBeVisible();
}

/** Selects US 7 on the chart, opens My sizes and saves it for `name`. */
async function saveUs7For(page: Page, name: string): Promise<void> {
  // The anchor and the comma pin the name to exactly US 7: without them "US 17," or a half size
  // could match too, and a tap on several matches fails.
  await page.getByRole('option', { name: /^US 7,/ }).tap();
  await openMySizes(page);
  // Shows that the selection made on the chart has carried over to this page before it is saved.
  await expect(page.getByRole('button', { name: /US 7 · 17\.32 mm/ })).toBeVisible();
  await page.getByRole('button', { name: 'Save the selected size' }).tap();
  // Lookups go through the dialog because names match by substring: on the whole page, "Save"
  // would also match the "Save the selected size" button behind it.
  const dialog = page.getByRole('dialog', { name: 'Save the selected size' });
  await dialog.getByLabel('Who is it for?').fill(name);
  await dialog.getByLabel('Finger (optional)').selectOption('ring');
  await dialog.getByLabel('Left').check();
  await dialog.getByRole('button', { name: 'Save' }).tap();
  // Waiting for the message matters to callers that reload or open another tab next: it marks the
  // save as done.
  await expect(page.getByRole('status')).toHaveText(`Saved for ${name}`);
}

/**
 * The exact match keeps "Noa" from also finding "Noa B.". The locator is looked up anew at each
 * use, so it follows the list as it changes.
 */
const savedEntry = (page: Page, name: string) =>
  page.getByRole('listitem').filter({ has: page.getByText(name, { exact: true }) });

/** Records what the page hands the share sheet; `navigator.share` is left out when `withSheet` is false. */
function stubShareSheet(context: BrowserContext, withSheet: boolean) {
  // The function is sent to the browser as text and cannot see variables of the test, hence
  // withSheet is passed as an argument. It runs again for each new document, so a reload starts
  // with an empty record.
  return context.addInitScript((withSheet) => {
    const shared: unknown[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    // Defined on the prototype to stand in front of the browser's own method. With no sheet the
    // property still exists with the value undefined, so code has to look at the value, not at
    // whether the name is present.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: withSheet ? async (data: unknown) => void shared.push(data) : undefined,
    });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: undefined });
  }, withSheet);
}

test('the chart’s app bar has its three actions inside 320 px', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openChart(page);
  for (const name of ['Enter a measurement', 'Calibrate screen', 'My sizes']) {
    const box = await page.getByRole('button', { name }).boundingBox();
    // This check has to come first: for a missing box the fallbacks below add up to 0, which would
    // pass the width limit.
    expect(box, name).not.toBeNull();
    // Compares the right edge: a button at x 272 that is 48 wide ends at 320 and passes, one pixel
    // more fails.
    expect((box?.x ?? 0) + (box?.width ?? 0), name).toBeLessThanOrEqual(320);
  }
});

test('save for Mia, reload, open details, share, and open the link on another device', async ({
  page,
  context,
  newPhone,
}) => {
  await stubShareSheet(context, true);
  await openChart(page);
  await saveUs7For(page, 'Mia');
  // The reload drops what the page held in memory, so the entry found afterwards must come from
  // storage.
  await page.reload();
  await expect(page.getByRole('option')).toHaveCount(72);
  await openMySizes(page);
  // An entry has several buttons with the name in their label, such as those to rename and delete
  // it. The first one opens the details.
  await savedEntry(page, 'Mia').getByRole('button', { name: /Mia/ }).first().tap();
  await expect(page.getByRole('heading', { name: 'Mia', level: 1 })).toBeVisible();
  await expect(page.getByRole('row', { name: /US \/ Canada 7/ })).toBeVisible();
  await expect(page.getByRole('row', { name: /UK \/ Australia .* N½/ })).toBeVisible();
  await expect(page.getByRole('img', { name: "QR code of the link to Mia's size" })).toBeVisible();
  // The band choices are one group named by their one visible heading.
  await expect(page.getByRole('group', { name: 'Band' }).getByRole('radio')).toHaveCount(3);
  await expect(page.getByText('Band', { exact: true })).toHaveCount(1);

  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  // The tap can return before the page has called share, so the record is polled until it holds
  // one item. Only then is it read.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toHaveLength(1);
  const [shared] = (await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)) as {
    text: string;
    url: string;
  }[];
  // The figures describe one ring: an inner diameter of 17.32 mm times pi is about 54.4 mm, the EU
  // size.
  expect(shared?.text).toBe('Ring size for Mia: US 7 · UK N½ · EU 54.4 · JP 14 · 17.32 mm');
  const link = new URL(shared?.url ?? '');
  expect(link.origin).toBe(new URL(page.url()).origin);

  // Another device: a fresh context, nothing saved, opened with the link.
  const other = await newPhone();
  try {
    const phone = await other.newPage();
    // Only path and fragment are used; the origin, compared above, comes from the new context's
    // base address. The size itself travels in the fragment.
    await phone.goto(link.pathname + link.hash);
    await expect(phone.getByRole('heading', { name: 'Mia', level: 1 })).toBeVisible();
    await expect(phone.getByText('US 7 · 17.32 mm').first()).toBeVisible();
    await phone.getByRole('button', { name: 'Save to my sizes' }).tap();
    await expect(phone.getByText('Saved to my sizes.')).toBeVisible();
    // Back leads to the chart, where openMySizes finds its button.
    await phone.getByRole('button', { name: 'Back' }).tap();
    await openMySizes(phone);
    await expect(savedEntry(phone, 'Mia')).toBeVisible();
  } finally {
    // Closed in a finally block so that a failed expectation does not leave the extra context
    // open.
    await other.close();
  }
});

test('without a share sheet the link is copied', async ({ page, context }) => {
  // Writing is for the app's copy, reading for the test's own look at the clipboard below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await stubShareSheet(context, false);
  await openChart(page);
  await saveUs7For(page, 'Ben');
  await savedEntry(page, 'Ben').getByRole('button', { name: /Ben/ }).first().tap();
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  await expect(page.getByRole('status')).toHaveText('Link copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/#size=1\./);
});

test('no share sheet and a refused clipboard: the link is shown to copy by hand', async ({
  page,
  context,
}) => {
  await stubShareSheet(context, false);
  await context.addInitScript(() =>
    Object.defineProperty(Clipboard.prototype, 'writeText', {
      configurable: true,
      // Rejects with the same kind of error a browser gives when it denies clipboard access, so
      // the app goes on to its last resort.
      value: async () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
    }),
  );
  await openChart(page);
  await saveUs7For(page, 'Ben');
  await savedEntry(page, 'Ben').getByRole('button', { name: /Ben/ }).first().tap();
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  await expect(page.getByRole('status')).toHaveText(/could not be shared or copied/);
  const field = page.getByRole('textbox', { name: 'Link to copy' });
  // Being in the document is not enough here: the field must be on screen without the user
  // scrolling to it.
  await expect(field).toBeInViewport();
  await expect(field).toHaveValue(/#size=1\./);
  await expect(field).not.toBeEditable();
  expect(await axeViolations(page)).toEqual([]);
});

test('a hand picked in the name dialog can be cleared again', async ({ page }) => {
  await openChart(page);
  await openMySizes(page);
  // No row was tapped, so the chart's initial selection is saved. The test looks only at the
  // finger and the hand.
  await page.getByRole('button', { name: 'Save the selected size' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Save the selected size' });
  await dialog.getByLabel('Who is it for?').fill('Ivy');
  await dialog.getByLabel('Finger (optional)').selectOption('ring');
  await expect(dialog.getByRole('radio', { name: 'Not given' })).toBeChecked();
  await dialog.getByLabel('Right').check();
  // A radio button cannot be unticked by itself, so "Not given" is the way back from a hand chosen
  // by mistake.
  await dialog.getByRole('radio', { name: 'Not given' }).check();
  // A name that would turn the text around it is refused, with why.
  await dialog.getByLabel('Who is it for?').fill('\u202eyvI');
  // The name starts with U+202E, the right-to-left override, which would make "yvI" read as "Ivy"
  // on screen.
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(dialog.getByRole('alert')).toHaveText(/direction of text/);
  // Only the name is filled in again: the dialog stayed open after the refusal, and the finger
  // checked below is the one picked before it.
  await dialog.getByLabel('Who is it for?').fill('Ivy');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(savedEntry(page, 'Ivy')).toContainText('ring finger');
  await expect(savedEntry(page, 'Ivy')).not.toContainText(/right|left/);
});

test('a second tab sees a new entry without a reload; rename, delete and undo', async ({ page, context }) => {
  await openChart(page);
  await openMySizes(page);
  // Establishes the empty list first, so the entry seen later can only have come from the second
  // tab.
  await expect(page.getByText('No sizes saved yet.')).toBeVisible();
  const second = await context.newPage();
  await openChart(second);
  await saveUs7For(second, 'Noa');
  await expect(savedEntry(page, 'Noa')).toBeVisible();

  await page.getByRole('button', { name: 'Rename Noa' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Rename' });
  await dialog.getByLabel('Who is it for?').fill('Noa B.');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(savedEntry(page, 'Noa B.')).toBeVisible();
  await page.getByRole('button', { name: 'Delete Noa B.' }).tap();
  await expect(page.getByText('No sizes saved yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect(savedEntry(page, 'Noa B.')).toBeVisible();
});

test('a size deleted in another tab says so on its details, which stay open', async ({ page, context }) => {
  await openChart(page);
  await saveUs7For(page, 'Mia');
  await savedEntry(page, 'Mia').getByRole('button', { name: /Mia/ }).first().tap();
  // Seeing the code here gives the later check for its absence a meaning.
  await expect(page.getByRole('img', { name: "QR code of the link to Mia's size" })).toBeVisible();
  const second = await context.newPage();
  await openChart(second);
  await openMySizes(second);
  await second.getByRole('button', { name: 'Delete Mia' }).tap();
  await expect(second.getByText('No sizes saved yet.')).toBeVisible();
  // Wait for this message before checking that Share and the code are gone: it shows that the
  // deletion has reached this tab.
  await expect(page.getByText('This size was deleted in another tab.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mia', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toHaveCount(0);
  await expect(page.getByRole('img', { name: /QR code/ })).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);
});

test('a browser without storage says so, and saving says it again', async ({ page }) => {
  await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
  await openChart(page);
  await openMySizes(page);
  await expect(page.getByRole('alert')).toContainText('Sizes cannot be stored in this browser');
  // Clears the first message; otherwise the check after saving could be met by the old alert
  // instead of a new one.
  await page.getByRole('button', { name: 'Dismiss' }).tap();
  await page.getByRole('button', { name: 'Save the selected size' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Save the selected size' });
  await dialog.getByLabel('Who is it for?').fill('Mia');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('alert')).toContainText('Sizes cannot be stored in this browser');
  await expect(page.getByText('No sizes saved yet.')).toBeVisible();
});

test('export to a file and import it on another device; a bad file imports nothing', async ({
  page,
  newPhone,
}) => {
  await openChart(page);
  await saveUs7For(page, 'Mia');
  // The wait is started together with the tap. Awaiting the tap first could let the download event
  // pass before anyone listens. File choosers below are handled the same way.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export sizes' }).tap(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^anulet-sizes-\d{4}-\d{2}-\d{2}\.json$/);
  // The path is given once the download has finished. The text is read now because the file goes
  // away with its browser context.
  const exported = await readFile(await download.path(), 'utf8');

  const other = await newPhone();
  try {
    const phone = await other.newPage();
    await openChart(phone);
    await openMySizes(phone);
    // Bound to the second device's page; within this test it hides the file-level function of the
    // same name.
    const importFile = async (name: string, text: string) => {
      const [chooser] = await Promise.all([
        phone.waitForEvent('filechooser'),
        phone.getByRole('button', { name: 'Import sizes' }).tap(),
      ]);
      await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
    };
    await importFile('notes.json', '{"not": "sizes"}');
    // The filter leaves out alert regions that are present but empty, which would otherwise make
    // the locator match more than one element.
    await expect(phone.getByRole('alert').filter({ hasText: /./ })).toContainText(/import|file/i);
    await expect(phone.getByText('No sizes saved yet.')).toBeVisible();
    await importFile('sizes.json', exported);
    await expect(phone.getByRole('status')).toHaveText('Imported 1 size');
    await expect(savedEntry(phone, 'Mia')).toContainText('US 7 · 17.32 mm');
  } finally {
    await other.close();
  }
});

/** Chooses a file of `text` in the Import chooser of My sizes. */
async function importFile(page: Page, name: string, text: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import sizes' }).tap(),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * Wraps the entries as an export file does, without checking them, so tests can put in malformed
 * ones.
 */
const sizesFile = (sizes: unknown[], unreadable: unknown[]) =>
  JSON.stringify({ format: 'anulet.sizes', version: 1, sizes, unreadable });

test('files that would trap import nothing and say why; an unreadable entry can be deleted and undone', async ({
  page,
}) => {
  await openChart(page);
  await openMySizes(page);
  const problem = page.getByRole('alert').filter({ hasText: /./ });
  const nested = sizesFile(
    [],
    [{ key: 'k', record: JSON.parse(`{"version":2,"a":${'['.repeat(999)}${']'.repeat(999)}}`) }],
  );
  // Small but deep: 999 bracket pairs plus the wrapping come to 2101 characters, so depth, not
  // size, is what the import has to refuse.
  expect(nested.length).toBeLessThan(2200);
  await importFile(page, 'nested.json', nested);
  await expect(problem).toContainText('nested deeper than 32 levels. Nothing was imported.');
  const many = sizesFile(
    [],
    Array.from({ length: 39_200 }, () => ({ key: '1', record: 0 })),
  );
  // Each entry takes 23 characters with its comma, and 39,200 of them make about 902,000, under
  // the 1,048,576 allowed here. The refusal expected next is thus about the entries, not the
  // file's size.
  expect(many.length).toBeLessThanOrEqual(1024 * 1024);
  await page.getByRole('button', { name: 'Dismiss' }).tap();
  await importFile(page, 'many.json', many);
  await expect(problem).toContainText('it is not a record of Anulet. Nothing was imported.');
  await expect(page.getByText('No sizes saved yet.')).toBeVisible();

  const mia = { id: 'id-mia', name: 'Mia', diameterMm: 17.32, savedAt: '2026-12-01T10:00:00.000Z' };
  // A record with a later version number is kept as an unreadable entry, unlike the bare 0 above,
  // which gets the whole file refused. Both kinds count, hence "2 sizes".
  await importFile(
    page,
    'sizes.json',
    sizesFile([mia], [{ key: 'later', record: { version: 2, id: 'later' } }]),
  );
  await expect(page.getByRole('status')).toHaveText('Imported 2 sizes');
  await page.getByRole('button', { name: 'Delete the unreadable entry later' }).tap();
  await expect(page.getByRole('status')).toContainText('Deleted an unreadable entry');
  await expect(page.getByText('An entry this version cannot read')).toHaveCount(0);
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect(page.getByText('An entry this version cannot read')).toBeVisible();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export sizes' }).tap(),
  ]);
  // Still two: the restored unreadable entry is exported along with the readable one.
  await expect(page.getByRole('status')).toHaveText(`Exported 2 sizes to ${download.suggestedFilename()}`);
});

test('a long name takes two lines in the list', async ({ page }) => {
  await openChart(page);
  const name = 'Maria Fernanda de los Santos Oliveira';
  await saveUs7For(page, name);
  const shown = savedEntry(page, name).getByText(name, { exact: true });
  await expect(shown).toBeVisible();
  expect((await shown.boundingBox())?.height).toBe(48);
});

test('the saved sizes deleted in another tab: said, and the list shows what is left', async ({
  page,
  context,
}) => {
  await openChart(page);
  await saveUs7For(page, 'Mia');
  const second = await context.newPage();
  await openChart(second);
  await second.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // A deletion waits while a connection to the database is open, so success arrives only
        // after any tab holding one has closed it.
        const request = indexedDB.deleteDatabase('anulet-sizes');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  await expect(page.getByRole('alert').filter({ hasText: /./ })).toContainText('deleted in another tab');
  await expect(page.getByText('No sizes saved yet.')).toBeVisible();
});

/** The fragment the app would make for a size of `diameterMm`: version, base64url JSON, FNV-1a check. */
function linkTo(diameterMm: number): string {
  // The version and its dot are part of the text that is hashed. With a matching check, a link can
  // carry a diameter the app refuses for its own sake.
  const signed = `1.${Buffer.from(JSON.stringify({ n: 'Mia', d: diameterMm })).toString('base64url')}`;
  let hash = 0x811c9dc5;
  // The text is plain ASCII, so each character code is one byte. Math.imul keeps the product to 32
  // bits, which ordinary multiplication would round, and the shift makes the result unsigned; a
  // negative one would print with a minus sign.
  for (let i = 0; i < signed.length; i++) hash = Math.imul(hash ^ signed.charCodeAt(i), 0x01000193) >>> 0;
  // Padding keeps the check at eight digits: abc becomes 00000abc.
  return `/#size=${signed}.${hash.toString(16).padStart(8, '0')}`;
}

test('a size measured on a photo keeps its "±" through a link, a save and an export', async ({ page }) => {
  const ana = { name: 'Ana', diameterMm: 17.3, uncertaintyMm: 0.3, foundBy: 'photo-card' } as const;
  // The chart is covered by the details at once: wait for those, not for its rows.
  await page.goto(`/${shareFragment(ana)}`);
  await expect(page.getByRole('heading', { name: 'Ana', level: 1 })).toBeVisible();
  await expect(page.getByText('measured on a photo with a card · 17.3 ± 0.3 mm')).toBeVisible();
  await page.getByRole('button', { name: 'Save to my sizes' }).tap();
  await expect(page.getByText('Saved to my sizes.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await openMySizes(page);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export sizes' }).tap(),
  ]);
  const exported = JSON.parse(await readFile(await download.path(), 'utf8')) as { sizes: unknown[] };
  // Exactly one entry, holding at least these fields; whatever else the app stores with it is
  // ignored.
  expect(exported.sizes).toEqual([expect.objectContaining(ana)]);
  await savedEntry(page, 'Ana').getByRole('button', { name: /Ana/ }).first().tap();
  await expect(page.getByText(/saved .* · measured on a photo with a card · 17\.3 ± 0\.3 mm/)).toBeVisible();
});

test('a size link opened where the app already runs opens its details, as at start', async ({ page }) => {
  await openChart(page);
  await openMySizes(page);
  const leo = shareFragment({ name: 'Leo', diameterMm: 19.76, hand: 'right' });
  // When only the fragment of an address changes, the browser keeps the document, so the running
  // app has to notice the link itself.
  await page.goto(`/${leo}`);
  await expect(page.getByRole('heading', { name: 'Leo', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save to my sizes' })).toBeVisible();
  // With the fragment emptied, opening the same link again is once more a change the page can
  // notice.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('button', { name: 'My sizes' })).toBeVisible();
  await page.evaluate(() => {
    location.hash = '#size=1.eyJuIjoiTWlhIiwiZCI6MTcuMzJ9.00000000';
  });
  await expect(page.getByRole('status')).toHaveText(/damaged/);
  // An unreadable link leaves the chart in place and adds only the message.
  await expect(page.getByRole('heading', { name: 'Ring Size', level: 1 })).toBeVisible();
});

test.describe('links that cannot be read', () => {
  for (const [name, path, message] of [
    ['a damaged link', '/#size=1.eyJuIjoiTWlhIiwiZCI6MTcuMzJ9.00000000', /damaged/],
    ['a link too long', `/#size=1.${'A'.repeat(600)}.00000000`, /too long/],
    ['a size beyond the table', null, /outside the size table/],
  ] as const) {
    test(`${name} shows a message and the chart`, async ({ page }) => {
      // The null path stands for a link built by linkTo. At 40 mm its check is right and its size
      // is not, so the message is about the table. Waiting for the chart's rows works because
      // these links open no details.
      await openChart(page, path ?? linkTo(40));
      await expect(page.getByRole('status')).toHaveText(message);
      await expect(page.getByRole('button', { name: 'My sizes' })).toBeVisible();
    });
  }
});

test('axe finds nothing on My sizes, its dialog and the details', async ({ page }) => {
  await openChart(page);
  await saveUs7For(page, 'Mia');
  expect(await axeViolations(page), 'My sizes').toEqual([]);
  await page.getByRole('button', { name: 'Save the selected size' }).tap();
  // The axe scan looks at the page once and does not retry, so the dialog must be showing first.
  // The wait for the QR code below serves the same end.
  await expect(page.getByRole('dialog', { name: 'Save the selected size' })).toBeVisible();
  expect(await axeViolations(page), 'the dialog').toEqual([]);
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await savedEntry(page, 'Mia').getByRole('button', { name: /Mia/ }).first().tap();
  await expect(page.getByRole('img', { name: /QR code/ })).toBeVisible();
  expect(await axeViolations(page), 'the details').toEqual([]);
});
