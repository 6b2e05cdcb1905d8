// Slider response on a slow phone: Chromium at 360 x 690 with its CPU slowed 4x, the slider
// dragged by touch one row at a time. Each sample runs from the touch move that changed the
// slider to the frame that shows the new row highlighted (the read-outs change in the same
// render): the first animation frame whose DOM shows it, then the task after that frame.
import { launchBrowser, openChart, phone } from './browser.mjs';
import { percentile } from './stats.mjs';

/** Runs in the page: one sample per slider input, handed to the bench through `__slider`. */
function installProbe() {
  const slider = document.querySelector('input[type="range"]');
  const samples = [];
  const waiting = new Map();
  let touchAt = 0;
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
    /** Resolves true once there are `count` samples, false after `timeoutMs` without. */
    waitFor: (count, timeoutMs) =>
      samples.length >= count
        ? true
        : new Promise((resolve) => {
            waiting.set(count, resolve);
            setTimeout(() => resolve(samples.length >= count), timeoutMs);
          }),
  };
}

/**
 * The same drag on a bare page: a range input whose handler only moves a highlight and writes one
 * read-out. What the browser itself takes per move on this machine, beside which the app's
 * figure reads.
 */
const barePage = `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:16px sans-serif}div.row{padding:0 14px}input{width:100%;height:48px;margin:0}</style>
<p id="read-out">Radius: 9.91 mm</p><div class="row"><input type="range" min="0" max="71" step="any" value="0"></div>
<div role="option" aria-selected="true" data-index="0">row</div>
<script>
  const slider = document.querySelector('input');
  slider.addEventListener('input', () => {
    const index = Math.trunc(slider.valueAsNumber);
    document.querySelector('[role=option]').dataset.index = String(index);
    document.getElementById('read-out').textContent = 'Radius: ' + index + ' mm';
  });
</script>`;

/** Drags `page`'s slider by touch, a row at a time, until `moves` moves have shown. */
async function dragSlider(page, context, moves) {
  await page.evaluate(installProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = await page.locator('input[type="range"]').boundingBox();
  if (!box) throw new Error('the page has no slider');
  // The thumb is 20 px wide: its centre travels the track less 10 px at each end, 71 rows.
  const thumb = 20;
  const rowStep = (box.width - thumb) / 71;
  const y = box.y + box.height / 2;
  let x = box.x + thumb / 2;
  let direction = 1;
  const touch = (type, points = [{ x, y }]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart');
  let count = 0;
  let misses = 0;
  while (count < moves && misses < 50) {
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
  const samples = await page.evaluate(() => window.__slider.samples);
  return { count: samples.length, p50: percentile(samples, 50), p95: percentile(samples, 95), samples };
}

async function inBrowser(run) {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    return await run(context, await context.newPage());
  } finally {
    await browser.close();
  }
}

export const sliderResponse = (origin, moves) =>
  inBrowser(async (context, page) => {
    await openChart(page, origin);
    return dragSlider(page, context, moves);
  });

export const sliderFloor = (moves) =>
  inBrowser(async (context, page) => {
    await page.setContent(barePage);
    return dragSlider(page, context, moves);
  });
