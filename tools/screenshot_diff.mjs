// Compares two builds of the app screen by screen at 360 x 690 (touch): the chart at ten slider
// positions, the photo screen with a measurement, the source dialog, and the launch screen (the
// page with JavaScript off) against the live first frame. Each build is served by its own
// `vite preview`, so both must be built first.
//
//   node tools/screenshot_diff.mjs <base dir> <this dir> [--out dir]
//
// e.g. `git worktree add /tmp/base <commit> && (cd /tmp/base && npm ci && npm run build)`, then
// `node tools/screenshot_diff.mjs /tmp/base .`. Prints the differing pixels of every shot and
// writes both shots and a diff picture of each differing one to the out dir (default
// screenshot-diff/).
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { PNG } from 'pngjs';
import { findChromium } from './chromium_path.mjs';

const [baseDir, ownDir] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const outIndex = process.argv.indexOf('--out');
const outDir = resolve(outIndex > 0 ? (process.argv[outIndex + 1] ?? 'screenshot-diff') : 'screenshot-diff');
if (!baseDir || !ownDir) {
  console.error('usage: node tools/screenshot_diff.mjs <base dir> <this dir> [--out dir]');
  process.exit(2);
}
const basePort = Number(process.env.BASE_PORT) || 4491;
const ownPort = Number(process.env.OWN_PORT) || 4492;
const photo = resolve('tests/e2e/fixtures/plain.jpg');
/** Ten slider positions from the first row to the last. */
const sliderPositions = [0, 8, 16, 24, 32, 40, 48, 56, 64, 71];

/** Serves the build in `dir` and resolves once it answers. */
async function serve(dir, port) {
  const child = spawn(
    resolve(dir, 'node_modules/.bin/vite'),
    ['preview', '--port', String(port), '--strictPort'],
    {
      cwd: dir,
      env: { ...process.env, AD_NETWORK: 'nofill' },
      stdio: 'ignore',
    },
  );
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`http://localhost:${port}/`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  child.kill();
  throw new Error(`the build in ${dir} did not come up on port ${port}`);
}

const contextOptions = {
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
};

/** Lets the fonts, the picture and two frames settle, with the caret and animations still. */
async function settle(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => {})));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

const shotOptions = { animations: 'disabled', caret: 'hide' };

/** Every screen, as a list of [name, png buffer]. */
async function shoot(browser, url) {
  const shots = [];
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('option').nth(71).waitFor({ state: 'attached' });
  await settle(page);
  shots.push(['first-frame', await page.screenshot(shotOptions)]);
  const slider = page.getByRole('slider');
  for (const position of sliderPositions) {
    await slider.focus();
    await page.keyboard.press('Home');
    for (let i = 0; i < position; i++) await page.keyboard.press('ArrowRight');
    await slider.blur();
    // The highlighted row in view, and the scroll thumb, which that scroll shows, faded out again.
    const scrolled = await page
      .getByRole('option')
      .nth(position)
      .evaluate((row) => {
        const list = row.closest('.size-list');
        const before = list.scrollTop;
        row.scrollIntoView({ block: 'center' });
        return list.scrollTop !== before;
      });
    const thumbOpacity = (opacity) =>
      page.waitForFunction(
        (want) => getComputedStyle(document.querySelector('.scroll-thumb-bar')).opacity === want,
        opacity,
      );
    if (scrolled) await thumbOpacity('1');
    await thumbOpacity('0');
    await settle(page);
    shots.push([`chart-slider-${String(position).padStart(2, '0')}`, await page.screenshot(shotOptions)]);
  }
  await page.getByRole('button', { name: 'Calculate size using AR' }).click();
  await page.getByRole('button', { name: 'Select image source' }).waitFor();
  await page.getByRole('button', { name: 'Select image source' }).click();
  await page.getByRole('alertdialog').waitFor();
  await settle(page);
  shots.push(['dialog', await page.screenshot(shotOptions)]);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(photo);
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await page.locator('.photo-picture:not(.photo-picture-loading)').waitFor();
  await page.touchscreen.tap(150, 350);
  await page.touchscreen.tap(198, 414);
  await page.getByText(/Estimated Ring Size in USA/).waitFor();
  await settle(page);
  shots.push(['photo', await page.screenshot(shotOptions)]);
  await context.close();

  // The page as its HTML draws it, before any script.
  const still = await browser.newContext({ ...contextOptions, javaScriptEnabled: false });
  const stillPage = await still.newPage();
  // No script runs here, so no settle(): the network going quiet means the fonts and the picture are in.
  await stillPage.goto(url, { waitUntil: 'networkidle' });
  shots.push(['launch-screen', await stillPage.screenshot(shotOptions)]);
  await still.close();
  return new Map(shots);
}

/** Differing pixels of two same-sized PNGs, and a picture of where they are. */
function compare(a, b) {
  const one = PNG.sync.read(a);
  const two = PNG.sync.read(b);
  if (one.width !== two.width || one.height !== two.height) return { differing: Number.POSITIVE_INFINITY };
  const diff = new PNG({ width: one.width, height: one.height });
  let differing = 0;
  let maxDelta = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    let delta = 0;
    for (let c = 0; c < 3; c++) delta = Math.max(delta, Math.abs(one.data[i + c] - two.data[i + c]));
    const grey = Math.round((one.data[i] + one.data[i + 1] + one.data[i + 2]) / 12 + 160);
    diff.data.set(delta ? [255, 0, 0, 255] : [grey, grey, grey, 255], i);
    if (delta) differing++;
    maxDelta = Math.max(maxDelta, delta);
  }
  return { differing, maxDelta, picture: PNG.sync.write(diff) };
}

const servers = [];
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  servers.push(await serve(baseDir, basePort), await serve(ownDir, ownPort));
  const base = await shoot(browser, `http://localhost:${basePort}/`);
  const own = await shoot(browser, `http://localhost:${ownPort}/`);
  // The launch screen is compared with the live first frame; the base has none, so its own
  // launch screen (an empty page) is not a reference.
  const pairs = [...own.keys()].map((name) =>
    name === 'launch-screen'
      ? [name, base.get('first-frame'), own.get(name)]
      : [name, base.get(name), own.get(name)],
  );
  mkdirSync(outDir, { recursive: true });
  let differingShots = 0;
  for (const [name, a, b] of pairs) {
    const result = compare(a, b);
    writeFileSync(resolve(outDir, `${name}.base.png`), a);
    writeFileSync(resolve(outDir, `${name}.own.png`), b);
    if (result.differing) {
      differingShots++;
      if (result.picture) writeFileSync(resolve(outDir, `${name}.diff.png`), result.picture);
    }
    const what = result.differing
      ? `${result.differing} px differ (largest channel step ${result.maxDelta})`
      : 'identical';
    console.log(`${name.padEnd(18)} ${what}`);
  }
  console.log(`${pairs.length - differingShots} of ${pairs.length} identical; shots in ${outDir}`);
} finally {
  await browser.close();
  for (const server of servers) server.kill();
}
