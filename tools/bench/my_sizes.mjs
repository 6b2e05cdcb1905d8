// My sizes on a slow phone (Chromium at 360 x 690, touch, CPU slowed 4x):
// - Save: from the tap on the name dialog's Save to the frame that shows the new entry in the
//   list, on the app and on a bare page that writes the same record to IndexedDB in one
//   transaction and then lists it (a button and a list, no framework), in alternating runs, each
//   in a fresh browser context (a first save, as a new user makes it);
// - the first open of My sizes with 20 sizes saved: from the tap on "My sizes" on the chart to
//   the frame that shows all 20 entries, in a fresh page of a returning user's context (the app's
//   service worker controls it, and the store holds the 20), a few seconds after the chart is up
//   (as a person opens it), and at once (while start-up's own work still runs).
import { launchBrowser, openChart, phone } from './browser.mjs';
import { spread } from './stats.mjs';

export const bareStorePath = '/bench-store.html';
const bareStoreScriptPath = '/bench-store.js';
const bareStorePage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare store</title><style>body{margin:16px;font:16px sans-serif}button{width:200px;height:48px}</style>
<script type="module" src="${bareStoreScriptPath}"></script></head>
<body><button type="button">Save</button><ul></ul></body></html>
`;
// The same record as the app stores, written under its id to a store of the same kind (keys out
// of line), then listed under its name.
const bareStoreScript = `const request = indexedDB.open('bench-bare-sizes', 1);
request.onupgradeneeded = () => request.result.createObjectStore('sizes');
request.onsuccess = () => {
  const db = request.result;
  const list = document.querySelector('ul');
  document.querySelector('button').addEventListener('click', () => {
    const record = window.__record;
    const tx = db.transaction('sizes', 'readwrite');
    tx.objectStore('sizes').put(record, record.id);
    tx.oncomplete = () => {
      const item = document.createElement('li');
      item.textContent = record.name;
      list.append(item);
    };
  });
  window.__storeReady = true;
};
`;

/** Serves the bare store page. */
export function serveBareStorePage(server) {
  server.servePage(bareStorePath, bareStorePage);
  server.servePage(bareStoreScriptPath, bareStoreScript);
}

/** The name every entry the bench saves starts with. */
const prefix = 'Bench ';

/**
 * Runs in the page: from the next touch on, waits for a frame that shows `count` list entries
 * whose text holds the bench's prefix; `window.__entries` then holds the touch's time and the
 * time of the task after that frame (as the slider bench takes a frame).
 */
function installEntriesProbe({ prefix, count }) {
  const seen = { start: undefined, shown: undefined };
  window.__entries = seen;
  const listed = () => {
    let found = 0;
    for (const item of document.querySelectorAll('li')) if (item.textContent.includes(prefix)) found++;
    return found >= count;
  };
  const frame = () => {
    if (!listed()) return requestAnimationFrame(frame);
    const after = new MessageChannel();
    after.port1.onmessage = () => {
      after.port1.close();
      seen.shown = performance.now();
    };
    after.port2.postMessage(null);
  };
  window.addEventListener(
    'touchstart',
    (event) => {
      if (seen.start !== undefined) return;
      seen.start = event.timeStamp;
      requestAnimationFrame(frame);
    },
    { capture: true, passive: true },
  );
}

/** Taps `locator` with the CPU slowed 4x and resolves the ms from the touch to `count` entries shown. */
async function timedTap(page, cdp, locator, count) {
  await locator.waitFor();
  await page.evaluate(installEntriesProbe, { prefix, count });
  // Playwright's first wait in the page's own world builds its helper script there (40-50 ms at
  // 4x CPU): built now, it is not counted in the app's or the bare page's time.
  await page.waitForFunction(() => true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await locator.tap();
    const handle = await page.waitForFunction(
      () => window.__entries.shown !== undefined && window.__entries.shown - window.__entries.start,
      undefined,
      { polling: 100, timeout: 30_000 },
    );
    return handle.jsonValue();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const openMySizes = (page) => page.getByRole('button', { name: 'My sizes' });

/** One save on the app in a fresh context; resolves its time and the record the app stored. */
async function appSave(browser, origin) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openChart(page, origin);
  await page.getByRole('option', { name: /^US 7,/ }).tap();
  await openMySizes(page).tap();
  await page.getByRole('heading', { name: 'Saved sizes' }).waitFor();
  await page.getByRole('button', { name: 'Save the selected size' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Save the selected size' });
  await dialog.getByLabel('Who is it for?').fill(`${prefix}1`);
  const ms = await timedTap(page, cdp, dialog.getByRole('button', { name: 'Save', exact: true }), 1);
  const stored = await page.evaluate(storedRecords);
  return { ms, context, page, stored };
}

/** Runs in the page: every record of the app's sizes database, with its key and store. */
function storedRecords() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('anulet-sizes');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const storeName = db.objectStoreNames[0];
      const store = db.transaction(storeName).objectStore(storeName);
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        db.close();
        resolve({
          storeName,
          inline: store.keyPath !== null,
          records: values.result.map((value, i) => ({ key: keys.result[i], value })),
        });
      };
      values.onerror = () => reject(values.error);
    };
  });
}

/**
 * Runs in the page: writes `stored`'s first record and copies of it under new ids, names and
 * diameters, `total` in all.
 */
function putSizes({ stored, total, prefix }) {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('anulet-sizes');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(stored.storeName, 'readwrite');
      const store = tx.objectStore(stored.storeName);
      const first = stored.records[0];
      const put = (value, key) => (stored.inline ? store.put(value) : store.put(value, key));
      put(first.value, first.key);
      for (let n = 2; n <= total; n++) {
        const id = crypto.randomUUID();
        const savedAt = new Date(Date.parse(first.value.savedAt) - n * 86_400_000).toISOString();
        // Each its own diameter (14.8 to 22 mm), as a family's sizes are: no label is the one before's.
        const diameterMm = 14 + n * 0.4;
        put({ ...first.value, id, name: `${prefix}${n}`, savedAt, diameterMm }, id);
      }
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * A returning user's context: the app's service worker, installed on an earlier visit, controls
 * its pages (their code comes from the offline copy), and the store holds `total` sizes, the
 * first `stored`'s.
 */
async function returningUser(browser, origin, stored, total) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await openChart(page, origin);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await openChart(page, origin);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The app makes its database on the first open of My sizes.
    await openMySizes(page).tap();
    await page.getByText('No sizes saved yet.').waitFor();
    await page.evaluate(putSizes, { stored, total, prefix });
    await page.close();
    return context;
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * How long a person looks at the chart before opening My sizes, in the settled figure: the app
 * loads the page's code while idle a few seconds after start-up, as a phone does while its user
 * reads the chart.
 */
export const settleMs = 4000;

/**
 * The first open of My sizes in a fresh page of `context`, which holds `total` saved sizes,
 * `afterMs` after the chart is up.
 */
async function firstOpen(context, origin, total, afterMs) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await openChart(page, origin);
    await page.waitForTimeout(afterMs);
    return await timedTap(page, cdp, openMySizes(page), total);
  } finally {
    await page.close();
  }
}

/** One save on the bare page in a fresh context, of `record`. */
async function bareSave(browser, origin, record) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin + bareStorePath);
    await page.waitForFunction(() => window.__storeReady === true);
    await page.evaluate((value) => {
      window.__record = value;
    }, record);
    return await timedTap(page, cdp, page.getByRole('button', { name: 'Save' }), 1);
  } finally {
    await context.close();
  }
}

/** `runs` alternating saves on the app and on the bare page; after each app save, a first open with `listed` sizes. */
export async function mySizesFigures(origin, runs, listed = 20) {
  const browser = await launchBrowser();
  try {
    const app = [];
    const bare = [];
    const open = [];
    const early = [];
    for (let run = 0; run < runs; run++) {
      const saved = await appSave(browser, origin);
      try {
        app.push(saved.ms);
        const record = saved.stored.records[0]?.value;
        if (!record) throw new Error('the app listed a saved size that its database does not hold');
        bare.push(await bareSave(browser, origin, record));
      } finally {
        await saved.context.close();
      }
      const returning = await returningUser(browser, origin, saved.stored, listed);
      try {
        open.push(await firstOpen(returning, origin, listed, settleMs));
        early.push(await firstOpen(returning, origin, listed, 0));
      } finally {
        await returning.close();
      }
    }
    return {
      save: { app: spread(app), bare: spread(bare), runs: { app, bare } },
      open: { listed, settleMs, ...spread(open), runs: open },
      earlyOpen: { ...spread(early), runs: early },
    };
  } finally {
    await browser.close();
  }
}
