// The photo screen: how fast a 12-megapixel photo is shown once picked (against a bare page that
// shows the same file with an <img> and its decode(), served beside the app), and whether repeated visits leave anything behind: the heap and
// the DOM counts after a forced GC, back on the chart after the first visit and after the last.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, openChart, phone } from './browser.mjs';
import { countersAfterGc } from './memory.mjs';
import { median } from './stats.mjs';

/**
 * A 4000 x 3000 JPEG with photo-like detail (gradients and grain), made by the browser and
 * written to `folder`. The picks hand the chooser its path, as a phone's picker hands over a file
 * on disk: given the bytes instead, Playwright rebuilds the file in the page from a base64 string,
 * and the garbage of that (several times the file's size) is collected in the middle of the timed display.
 */
async function makeJpeg(page, folder) {
  const base64 = await page.evaluate(async () => {
    const width = 4000;
    const height = 3000;
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    const sky = g.createLinearGradient(0, 0, width, height);
    sky.addColorStop(0, '#d9c2a3');
    sky.addColorStop(0.5, '#8a6f5a');
    sky.addColorStop(1, '#2f3a4a');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    const image = g.getImageData(0, 0, width, height);
    let seed = 1;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed % 41) - 20;
      image.data[i] += grain;
      image.data[i + 1] += grain;
      image.data[i + 2] += grain;
    }
    g.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    // What the page's file chooser answers with (notePicks).
    window.__benchPhoto = new File([blob], 'photo-12mp.jpg', { type: 'image/jpeg' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  const path = join(folder, 'photo-12mp.jpg');
  const bytes = Buffer.from(base64, 'base64');
  writeFileSync(path, bytes);
  return { path, bytes: bytes.length };
}

/**
 * Runs in the page before the app: notes when a file is picked, and which, and when each picture
 * shown from a picked file is painted, decoded pixels and all (Element Timing, which the bench
 * switches on for every picture the page adds).
 */
function notePicks() {
  window.__paints = [];
  // The file chooser answers inside the page, with the bench's photo, as a phone's does. (A pick
  // through Playwright's chooser keeps a handle on each file input the app made, for as long as
  // the browser runs: 11 DOM nodes and a listener a visit that the app no longer holds.)
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file' || !window.__benchPhoto) return click.call(this);
    const transfer = new DataTransfer();
    transfer.items.add(window.__benchPhoto);
    this.files = transfer.files;
    setTimeout(() => this.dispatchEvent(new Event('change', { bubbles: true })), 0);
  };
  document.addEventListener(
    'change',
    (event) => {
      const input = event.target;
      if (input instanceof HTMLInputElement && input.type === 'file' && input.files?.[0]) {
        window.__picked = { at: performance.now(), file: input.files[0] };
      }
    },
    true,
  );
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        const pictures = node instanceof Element ? [node, ...node.querySelectorAll('img')] : [];
        for (const img of pictures)
          if (img instanceof HTMLImageElement) img.setAttribute('elementtiming', 'photo');
      }
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__paints.push({ url: entry.url, at: entry.renderTime });
  }).observe({ type: 'element', buffered: true });
}

const addPhotoButton = (page) => page.getByRole('button', { name: /photo|image/i });

/** Opens the photo screen from the chart and waits until it is there. */
async function openPhotoScreen(page) {
  await page.getByRole('button', { name: 'Calculate size using AR' }).click();
  await addPhotoButton(page).first().waitFor({ timeout: 15_000 });
}

/** The bare page: a file input, and a picked photo shown with an <img> once its decode() is done. */
export const barePhotoPath = '/bench-photo.html';
const barePhotoScriptPath = '/bench-photo.js';
const barePhotoFilePath = '/bench-photo.jpg';
const barePhotoPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare photo</title><style>body{margin:0}img{display:block;width:100%;height:auto}</style>
<script type="module" src="${barePhotoScriptPath}"></script></head>
<body><input type="file" accept="image/*"></body></html>
`;
const barePhotoScript = `const input = document.querySelector('input');
input.addEventListener('change', async () => {
  const file = input.files[0];
  if (!file) return;
  const img = new Image();
  img.alt = '';
  img.src = URL.createObjectURL(file);
  await img.decode();
  document.body.append(img);
});
`;

/** Serves the bare photo page (its photo comes later, once the bench has made it). */
export function serveBarePhotoPage(server) {
  server.servePage(barePhotoPath, barePhotoPage);
  server.servePage(barePhotoScriptPath, barePhotoScript);
}

/** Resolves the ms from the last pick to the first picture from a picked file painted after it. */
const shownAfterPick = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + 20_000;
        const poll = () => {
          const picked = window.__picked;
          const painted =
            picked &&
            window.__paints.find((paint) => /^(blob|data):/.test(paint.url) && paint.at > picked.at);
          if (painted) resolve(painted.at - picked.at);
          else if (performance.now() > deadline) reject(new Error('the picked photo was never painted'));
          else setTimeout(poll, 20);
        };
        poll();
      }),
  );

/** Picks the bench's photo through the source dialog's "Gallery"; resolves the ms from the pick to the photo painted. */
async function pickAndShow(page) {
  await addPhotoButton(page).first().click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  return shownAfterPick(page);
}

/** The bare page shows the bench's photo; resolves the ms from the pick to the photo painted. */
async function bareShow(page) {
  await page.evaluate(() => {
    for (const img of document.querySelectorAll('img')) {
      URL.revokeObjectURL(img.src);
      img.remove();
    }
  });
  await page.locator('input[type="file"]').evaluate((input) => input.click());
  return shownAfterPick(page);
}

async function tapTwiceAndBack(page) {
  const photo = page.locator('img[src^="blob:"], img[src^="data:"], img[src^="file:"]').first();
  const box = await photo.boundingBox();
  if (box) {
    await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.5);
    await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height * 0.5);
    await page.getByText(/Estimated Ring Size in USA/).waitFor({ timeout: 5000 });
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await addPhotoButton(page).first().waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * `visits` visits of the photo screen (open, pick, two taps, back); the first `displayRuns` time
 * the photo's display against a plain decode. The counters after GC are read after visit 1 and
 * after the last.
 */
export async function photoFigures(server, displayRuns, visits) {
  const { origin } = server;
  const browser = await launchBrowser();
  const folder = mkdtempSync(join(tmpdir(), 'anulet-bench-'));
  try {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(notePicks);
    await openChart(page, origin);
    const jpeg = await makeJpeg(page, folder);
    const cdp = await context.newCDPSession(page);
    // Making the photo leaves its own garbage (the canvas's pixels, the base64 text): collected
    // now, not in the middle of the first timed display.
    await cdp.send('HeapProfiler.collectGarbage');

    // The bare page, in a browser context of its own, with the same photo in memory.
    server.servePage(barePhotoFilePath, readFileSync(jpeg.path));
    const bare = await (await browser.newContext({ ...phone, serviceWorkers: 'block' })).newPage();
    await bare.addInitScript(notePicks);
    await bare.goto(origin + barePhotoPath);
    await bare.evaluate(async (path) => {
      const blob = await (await fetch(path)).blob();
      window.__benchPhoto = new File([blob], 'photo-12mp.jpg', { type: 'image/jpeg' });
    }, barePhotoFilePath);

    const ratios = [];
    const counters = {};
    for (let visit = 1; visit <= Math.max(visits, displayRuns); visit++) {
      await openPhotoScreen(page);
      await page.bringToFront();
      const shown = await pickAndShow(page);
      if (visit <= displayRuns) {
        await bare.bringToFront();
        const barePage = await bareShow(bare);
        await page.bringToFront();
        ratios.push({ shown, bare: barePage, ratio: shown / barePage });
      }
      await tapTwiceAndBack(page);
      if (visit === 1 || visit === visits) counters[visit] = await countersAfterGc(cdp);
    }
    return {
      jpegBytes: jpeg.bytes,
      shown: median(ratios.map((r) => r.shown)),
      bare: median(ratios.map((r) => r.bare)),
      ratio: median(ratios.map((r) => r.ratio)),
      ratios,
      visits,
      first: counters[1],
      last: counters[visits],
    };
  } finally {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
