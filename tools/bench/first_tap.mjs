// The first tap a slow phone answers: Chromium at 360 x 690 with its CPU slowed 4x and the
// network at DevTools' "Slow 4G", a fresh visit (empty cache) tapping a size row every 100 ms from
// the navigation on, two rows in turn; once as an emulated phone (mobile viewport, touch) and
// once as a touch screen without the mobile emulation. The figure is the time from the page's first contentful
// paint to the frame that first shows a tapped row selected (0 when the first paint shows one
// already). Measured on the app, on its plain-DOM peer (pages.mjs: an inline handler at the end of
// the markup) and on the floor with a tap script (the static chart with a small delegated handler
// in a module script of its own, as the app's first script is), in alternating runs: each run
// visits every page in both forms before the next run starts. Each figure is the min, median and
// max of its runs.
// The app's runs also note which scripts the page fetched and when: the gzipped script whose
// request began before the first paint, and within 1.5 s after it.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { launchBrowser, phone } from './browser.mjs';
import { floorTapPath, peerPath } from './build_server.mjs';
import { median, spread } from './stats.mjs';

/** DevTools' "Slow 4G": 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
export const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};

/** The floor's tap script: a row tap moves the highlight, nothing else. */
export const floorTapScript = `const app = document.getElementById('app');
app.addEventListener('click', (event) => {
  const row = event.target.closest('[role="option"]');
  if (!row) return;
  for (const other of app.querySelectorAll('[role="option"][aria-selected="true"]'))
    other.setAttribute('aria-selected', 'false');
  row.setAttribute('aria-selected', 'true');
});
`;

/**
 * The two forms of the visit: the emulated phone (mobile viewport and touch, as a phone's
 * browser has them), and the same touch screen without the mobile viewport emulation. The page
 * is laid out 360 px wide either way.
 */
export const tapForms = { phone, touch: { ...phone, isMobile: false } };

/** How often a tap comes. */
const tapEveryMs = 100;

/** The rows tapped in turn (both in view on the first screen, neither the one selected at first). */
const tappedRows = ['1', '2'];

/** Runs in the page before anything else: notes the first paint and the first tapped row shown. */
function installProbe(rows) {
  const seen = { fcp: undefined, handled: undefined };
  window.__firstTap = seen;
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry && seen.fcp === undefined) seen.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const frame = () => {
    const selected = document.querySelector('[role="option"][aria-selected="true"]');
    if (!selected || !rows.includes(selected.getAttribute('data-index'))) {
      requestAnimationFrame(frame);
      return;
    }
    // The frame that shows it: the task after this animation frame, as the slider bench takes it.
    const after = new MessageChannel();
    after.port1.onmessage = () => {
      after.port1.close();
      seen.handled = performance.now();
    };
    after.port2.postMessage(null);
  };
  requestAnimationFrame(frame);
}

/** The centres of the tapped rows on the first screen, from a page that shows the chart. */
async function rowPoints(browser, origin, form) {
  const context = await browser.newContext({ ...form, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${origin}${floorTapPath}`);
  const points = [];
  for (const index of tappedRows) {
    const box = await page.locator(`[role="option"][data-index="${index}"]`).boundingBox();
    if (!box) throw new Error(`row ${index} is not on the first screen`);
    points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await context.close();
  return points;
}

/** One fresh visit of `path`, tapping until a tap shows; the probe's figures and the page's scripts. */
async function visit(browser, origin, path, points, { form, withWorker }) {
  const context = await browser.newContext({ ...form, serviceWorkers: withWorker ? 'allow' : 'block' });
  try {
    await context.addInitScript(installProbe, tappedRows);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(origin + path, { waitUntil: 'commit' });
    const deadline = Date.now() + 60_000;
    let handled;
    let tap = 0;
    // Taps on their own schedule; the probe is read beside them, so that reading it never spaces
    // the taps out.
    const tapping = (async () => {
      const sent = [];
      while (handled === undefined && Date.now() < deadline) {
        const point = points[tap++ % points.length];
        // Not waited for: a page that is busy answers late, and the next tap is due meanwhile.
        sent.push(
          cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
          cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
        );
        await new Promise((resolve) => setTimeout(resolve, tapEveryMs));
      }
      await Promise.allSettled(sent);
    })();
    while (handled === undefined && Date.now() < deadline) {
      const seen = await page.evaluate(() => window.__firstTap).catch(() => undefined);
      if (seen?.handled !== undefined && seen.fcp !== undefined) handled = seen;
      else await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await tapping;
    if (handled === undefined) throw new Error(`${path}: no tap was answered within a minute`);
    // The scripts fetched until 1.5 s after the first paint.
    await page.waitForFunction((until) => performance.now() > until, handled.fcp + 1500, { polling: 100 });
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
    );
    return {
      frames: handled.frames,
      touches: handled.touches,
      clicks: handled.clicks,
      fcp: handled.fcp,
      firstTap: Math.max(0, handled.handled - handled.fcp),
      taps: tap,
      scripts,
    };
  } finally {
    await context.close();
  }
}

/** The gzipped size of a built file, by its path on the server. */
function gzippedSize(distDir, path) {
  return gzipSync(readFileSync(new URL(`.${path}`, distDir)), { level: 9 }).length;
}

/**
 * `runs` runs; each visits the app, the peer and the floor with its tap script, in turn, in each
 * form (`tapForms`). The script figures come from the app's visits as an emulated phone.
 */
export async function firstTapFigures(origin, distDir, runs) {
  const browser = await launchBrowser();
  try {
    const points = {};
    for (const [form, options] of Object.entries(tapForms))
      points[form] = await rowPoints(browser, origin, options);
    const pages = { app: '/', peer: peerPath, floor: floorTapPath };
    const visits = Object.fromEntries(
      Object.keys(tapForms).map((form) => [form, { app: [], peer: [], floor: [] }]),
    );
    for (let run = 0; run < runs; run++) {
      for (const [form, options] of Object.entries(tapForms)) {
        for (const [name, path] of Object.entries(pages)) {
          visits[form][name].push(
            await visit(browser, origin, path, points[form], { form: options, withWorker: name === 'app' }),
          );
        }
      }
    }
    const scriptBytes = (visit, until) =>
      visit.scripts
        .filter((script) => script.start < until)
        .reduce((sum, script) => sum + gzippedSize(distDir, script.path), 0);
    const figure = (list) => ({ ...spread(list.map((v) => v.firstTap)), runs: list });
    const figures = (form) => ({
      app: figure(visits[form].app),
      peer: figure(visits[form].peer),
      floor: figure(visits[form].floor),
    });
    const appVisits = visits.phone.app;
    return {
      phone: figures('phone'),
      touch: figures('touch'),
      scriptBeforePaint: median(appVisits.map((v) => scriptBytes(v, v.fcp))),
      scriptAfterPaint: median(appVisits.map((v) => scriptBytes(v, v.fcp + 1500))),
      scriptsAfterPaint: [
        ...new Set(
          appVisits.flatMap((v) => v.scripts.filter((s) => s.start < v.fcp + 1500).map((s) => s.path)),
        ),
      ].map((path) => ({
        path,
        gzip: gzippedSize(distDir, path),
        // When its request began, from the first paint (median of the visits that fetched it).
        sincePaint: median(
          appVisits.flatMap((v) => v.scripts.filter((s) => s.path === path).map((s) => s.start - v.fcp)),
        ),
      })),
    };
  } finally {
    await browser.close();
  }
}
