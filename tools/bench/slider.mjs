// Slider response on a slow phone: Chromium at 360 x 690 with its CPU slowed 4x, the slider
// dragged by touch one row at a time, on the app's chart and on its plain-DOM peer (pages.mjs)
// in the same browser, in alternating rounds. Each sample runs from the touch move that changed
// the slider to the frame that shows the new row highlighted (the read-outs change in the same
// render): the first animation frame whose DOM shows it, then the task after that frame. Beside
// it, each move's input handling: from the input event reaching the window to its end there, the
// page's own handlers (and what they write) and nothing of the browser's frame.
// Then the drag goes on to `memoryMoves` moves in all, and the heap and DOM counts after a
// forced GC are read beside those before the first move.
import { launchBrowser, openChart, phone } from './browser.mjs';
import { peerPath } from './build_server.mjs';
import { countersAfterGc } from './memory.mjs';
import { percentile, spread } from './stats.mjs';

/** Runs in the page: one sample per slider input, handed to the bench through `__slider`. */
function installProbe() {
  const slider = document.querySelector('input[type="range"]');
  const samples = [];
  const handling = [];
  const waiting = new Map();
  let touchAt = 0;
  let inputAt = 0;
  window.addEventListener(
    'input',
    (event) => {
      if (event.target === slider) inputAt = performance.now();
    },
    true,
  );
  window.addEventListener('input', (event) => {
    if (event.target === slider && inputAt) handling.push(performance.now() - inputAt);
    inputAt = 0;
  });
  window.addEventListener('touchmove', () => (touchAt = performance.now()), { capture: true, passive: true });
  const shown = (index) =>
    document.querySelector('[role="option"][aria-selected="true"]')?.getAttribute('data-index') ===
    String(index);
  document.addEventListener(
    'input',
    (event) => {
      if (event.target !== slider) return;
      const start = touchAt || performance.now();
      touchAt = 0;
      const index = Math.trunc(slider.valueAsNumber);
      const frame = () => {
        if (!shown(index)) return requestAnimationFrame(frame);
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          after.port1.close();
          samples.push(performance.now() - start);
          waiting.get(samples.length)?.(true);
        };
        after.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
  window.__slider = {
    samples,
    handling,
    /** Resolves true once there are `count` samples, false after `timeoutMs` without. */
    waitFor: (count, timeoutMs) =>
      samples.length >= count
        ? true
        : new Promise((resolve) => {
            const done = (met) => {
              waiting.delete(count);
              clearTimeout(timer);
              resolve(met);
            };
            const timer = setTimeout(() => done(samples.length >= count), timeoutMs);
            waiting.set(count, done);
          }),
  };
}

/**
 * Opens `path` in a context of its own, installs the probe and slows the CPU. `drag(moves)`
 * drags the slider by touch, a row at a time, until `moves` more moves have shown; the thumb
 * stays where a drag ends and the next one starts there.
 */
export async function openDragger(browser, origin, path) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await openChart(page, origin, path);
  // The banner's frame comes after the first paint: the counters at the start include it.
  await page.locator('iframe').first().waitFor({ state: 'attached', timeout: 15_000 });
  await page.evaluate(installProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = await page.locator('input[type="range"]').boundingBox();
  if (!box) throw new Error(`${path} has no slider`);
  // The thumb is 20 px wide: its centre travels the track less 10 px at each end, 71 rows.
  const thumb = 20;
  const rowStep = (box.width - thumb) / 71;
  const y = box.y + box.height / 2;
  let x = box.x + thumb / 2;
  let direction = 1;
  let count = 0;
  const touch = (type, points = [{ x, y }]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  const drag = async (moves) => {
    const target = count + moves;
    await touch('touchStart');
    let misses = 0;
    while (count < target && misses < 50) {
      const next = x + direction * rowStep;
      if (next > box.x + box.width - thumb / 2 || next < box.x + thumb / 2) direction = -direction;
      x += direction * rowStep;
      await touch('touchMove');
      // A move inside the touch slop, or one that lands on the same row, changes nothing.
      if (await page.evaluate((n) => window.__slider.waitFor(n, 300), count + 1)) {
        count++;
        misses = 0;
      } else {
        misses++;
      }
    }
    await touch('touchEnd', []);
  };
  const samples = () => page.evaluate(() => window.__slider.samples);
  const handling = () => page.evaluate(() => window.__slider.handling);
  const sampled = () => page.evaluate(() => window.__slider.samples.length);
  return { drag, samples, handling, sampled, cdp, counters: () => countersAfterGc(cdp), moves: () => count };
}

const summary = (samples, handling) => ({
  count: samples.length,
  p50: percentile(samples, 50),
  p95: percentile(samples, 95),
  handlingP50: percentile(handling, 50),
  samples,
});

/** Per round, app over peer at percentile `p` of that round's samples: their spread. */
function roundRatios(app, peer, ends, p) {
  const ratios = ends.map(({ app: appEnd, peer: peerEnd }, round) => {
    const from = ends[round - 1] ?? { app: 0, peer: 0 };
    return percentile(app.slice(from.app, appEnd), p) / percentile(peer.slice(from.peer, peerEnd), p);
  });
  return { ...spread(ratios), count: ratios.length };
}

/**
 * `moves` timed moves each on the app and the peer, in `rounds` alternating rounds; then both
 * go on to `memoryMoves` moves, with the counters after GC read before the first and after the last.
 */
export async function sliderFigures(origin, { moves, rounds, memoryMoves }) {
  const browser = await launchBrowser();
  try {
    const app = await openDragger(browser, origin, '/');
    const peer = await openDragger(browser, origin, peerPath);
    const start = { app: await app.counters(), peer: await peer.counters() };
    /** Where each round's samples end, for the per-round ratios. */
    const ends = [];
    for (let round = 0; round < rounds; round++) {
      const share = Math.floor((moves * (round + 1)) / rounds) - Math.floor((moves * round) / rounds);
      // Each goes first in every other round: neither is always the one after the other's drag.
      for (const dragger of round % 2 ? [peer, app] : [app, peer]) await dragger.drag(share);
      ends.push({ app: await app.sampled(), peer: await peer.sampled() });
    }
    const samples = { app: await app.samples(), peer: await peer.samples() };
    const timed = {
      app: summary(samples.app, await app.handling()),
      peer: summary(samples.peer, await peer.handling()),
      rounds: {
        p50: roundRatios(samples.app, samples.peer, ends, 50),
        p95: roundRatios(samples.app, samples.peer, ends, 95),
      },
    };
    for (const dragger of [app, peer]) await dragger.drag(Math.max(memoryMoves - dragger.moves(), 0));
    const memory = {
      app: { moves: app.moves(), start: start.app, end: await app.counters() },
      peer: { moves: peer.moves(), start: start.peer, end: await peer.counters() },
    };
    return { ...timed, memory };
  } finally {
    await browser.close();
  }
}
