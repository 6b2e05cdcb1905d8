// The picture worker's timings in Chromium at 4x CPU throttling on 12 MP photos: opening the
// photo, the card search, each snap (a finger's band, a ring's edge), and the main thread's
// longest task while they run. A small page (vision_page/) built with Vite runs the very worker
// the photo screen uses.
//
//   node tools/bench/photo_vision_timing.mjs      (or from tools/bench.mjs)
import { createReadStream, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { build } from 'vite';
import { encodeJpeg, renderScene, sceneParams } from '../photo_scenes/render_scene.mjs';
import { launchBrowser } from './browser.mjs';

/**
 * A browser refuses a module script served without a JavaScript type, so the `.js` entry is needed
 * for the page to run at all; extensions not listed here go out as plain bytes.
 */
const types = { '.html': 'text/html', '.js': 'text/javascript', '.jpg': 'image/jpeg' };

/**
 * Builds into a fresh temporary folder and returns its path. `visionTimingFigures` later writes
 * the photos into the same folder, so one server gives out page and photos from one origin, as the
 * `'self'` policy in `serve` requires.
 */
async function buildPage() {
  const outDir = mkdtempSync(join(tmpdir(), 'anulet-vision-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: new URL('./vision_page/', import.meta.url).pathname,
    build: { outDir, target: 'es2022', emptyOutDir: true },
  });
  return outDir;
}

function serve(dir) {
  const server = createServer((request, response) => {
    // `request.url` holds only a path, so a dummy base is given to make it parse; the host is
    // thrown away.
    const path = join(dir, decodeURIComponent(new URL(request.url, 'http://x').pathname));
    const file = path.endsWith('/') ? join(path, 'index.html') : path;
    response.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    // The app's own policy for workers and scripts.
    response.setHeader('Content-Security-Policy', "default-src 'self'; script-src 'self'; worker-src 'self'");
    createReadStream(file)
      .on('error', () => {
        // A file that cannot be opened fails before any byte is piped, so the status can still be
        // changed here.
        response.statusCode = 404;
        response.end();
      })
      .pipe(response);
  });
  // Port 0 lets the system pick a free port. The promise waits for the listening callback because
  // `address()` has no port to give before that.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function visionTimingFigures() {
  const rows = JSON.parse(readFileSync(new URL('../../public/assets/sizes.json', import.meta.url), 'utf8'))
    .data.sizes;
  const dir = await buildPage();
  const jobs = [];
  for (const [seed, kind] of [
    [2, 'finger'],
    [3, 'ring'],
  ]) {
    // Fixed seeds and overrides give each run the same scenes to time.
    const params = sceneParams(seed, { kind, megapixels: 12, cardShare: 0.6, blur: 1, tilt: 1 }, rows);
    const scene = renderScene(params);
    writeFileSync(join(dir, `${kind}.jpg`), encodeJpeg(scene, params.quality));
    // The taps are set off from the truth by fixed pixels, so the snaps have a distance to cover:
    // true finger ends at x 1000 and 1600 are sent as 1025 and 1580, both 15 lower.
    jobs.push({
      kind,
      job: {
        url: `/${kind}.jpg`,
        finger: scene.truth.fingerEdges?.map((p, i) => ({ x: p.x + (i ? -20 : 25), y: p.y + 15 })),
        ring: scene.truth.ringCentre && {
          x: scene.truth.ringCentre.x + 30,
          y: scene.truth.ringCentre.y - 20,
        },
        cardEnds: scene.truth.cardCorners
          .slice(0, 2)
          .map((p, i) => ({ x: p.x + (i ? -25 : 20), y: p.y + (i ? 30 : -15) })),
      },
    });
  }
  const server = await serve(dir);
  const browser = await launchBrowser();
  try {
    const results = {};
    for (const { kind, job } of jobs) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`http://127.0.0.1:${server.address().port}/`);
      await page.locator('body[data-ready="true"]').waitFor();
      // Set for each page, since the session belongs to one page, and only after the page is
      // ready, so that loading is not slowed. `RATE` in the environment replaces the 4.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) });
      const inWorker = await page.evaluate((j) => window.runVision(j), job);
      // Waits for the worker's run to end: searches on the page thread during it would count in
      // its `longestTask`.
      const here = await page.evaluate((j) => window.runVisionHere(j), job);
      results[kind] = { ...inWorker, throttled: here };
      await page.close();
    }
    return results;
  } finally {
    // The browser goes first, as `server.close()` waits for connections still open.
    await browser.close();
    server.close();
  }
}

/**
 * Sorts a copy. An even count gives the upper middle value (10, 20, 30, 40 gives 30), and an empty
 * list gives undefined.
 */
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

export function formatVisionTiming(results) {
  const lines = [
    'picture searches at 4x CPU on 12 MP photos (timed on the throttled page thread; the worker runs them off it):',
  ];
  // The verdict compares the unrounded value: 100.4 against 100 prints as 100 ms, yet OVER.
  const row = (label, value, target) =>
    lines.push(
      `  ${label.padEnd(34)} ${value.toFixed(0).padStart(7)} ms  target <= ${target} ms: ${value <= target ? 'met' : 'OVER'}`,
    );
  for (const [kind, r] of Object.entries(results)) {
    if (r.notAvailable) {
      lines.push(`  ${kind}: the worker cannot read pictures in this browser`);
      continue;
    }
    lines.push(
      `  ${kind} photo: opened in the worker in ${r.openMs.toFixed(0)} ms, card ${r.cardFound ? 'found' : 'NOT found'}`,
    );
    lines.push(
      `  ${kind}: opened here (decoded, read once, the searches warmed up) in ${r.throttled.openMs.toFixed(0)} ms`,
    );
    row(`${kind}: card search`, r.throttled.cardMs, 1000);
    row(`${kind}: snap (median of 5)`, median(r.throttled.snapMs), 100);
    row(`${kind}: snap (slowest of 5)`, Math.max(...r.throttled.snapMs), 100);
    row(`${kind}: card ends, median of 3`, median(r.throttled.cardEndsMs), 100);
    // With no timings the median would be undefined and `toFixed` in `row` would throw, hence the
    // check.
    if (r.throttled.cardSidesMs.length)
      row(`${kind}: card sides from its ends`, median(r.throttled.cardSidesMs), 1000);
    else lines.push(`  ${kind}: card ends NOT snapped: no sides looked for`);
    // Taken from the worker's run, unlike the rows above, which time the searches on the page
    // thread.
    row(`${kind}: longest main-thread task`, r.longestTask, 50);
    lines.push(
      `  ${kind}: in the worker (Chromium does not throttle it): card ${r.cardMs.toFixed(0)} ms, snaps ${r.snapMs.map((v) => v.toFixed(0)).join('/')} ms, longest frame gap ${r.longestFrame.toFixed(0)} ms`,
    );
  }
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(formatVisionTiming(await visionTimingFigures()));
}
