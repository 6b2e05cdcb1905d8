import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { type Plugin, preview, build as viteBuild } from 'vite';
import { adNetworkPath } from '../../src/ads/ad_network_terms.mjs';
import { expect, test } from './fixtures';
import { ownServer } from './own_server';
import { fixture, pickFromGallery, shownPhoto } from './photo_helpers';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(repo, 'dist');

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has installed the offline copy and is active. */
async function offlineCopyReady(page: Page) {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
  });
}

/** The offline copy's entry for `path`, as text, or null. */
const storedText = (page: Page, path: string) =>
  page.evaluate(async (url) => (await caches.match(url, { ignoreSearch: true }))?.text() ?? null, path);

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the web app manifest makes an installable, upright, navy "Anulet"', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000080');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url());
  const response = await page.request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Anulet',
    short_name: 'Anulet',
    display: 'standalone',
    orientation: 'portrait-primary',
    theme_color: '#000080',
  });
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  const origin = new URL(page.url()).origin;
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${origin}/`);
  expect(new URL(manifest.scope, manifestUrl).href).toBe(`${origin}/`);

  const icons: { src: string; sizes: string; type: string; purpose?: string }[] = manifest.icons;
  const wanted = [
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ];
  for (const [sizes, purpose] of wanted) {
    const icon = icons.find(
      (candidate) => candidate.sizes === sizes && (candidate.purpose ?? 'any') === purpose,
    );
    expect(icon, `a ${sizes} icon for ${purpose}`).toBeDefined();
    const file = await page.request.get(new URL(icon?.src ?? '', manifestUrl).href);
    expect(file.headers()['content-type']).toBe('image/png');
    const [width, height] = (sizes ?? '').split('x').map(Number);
    expect(pngSize(await file.body())).toEqual({ width, height });
  }
});

test('after one online visit the app starts offline with its 72 rows; ads are never served offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('option')).toHaveCount(72);
  await offlineCopyReady(page);

  // Every script chunk (lazily loaded pages too) and style sheet of the build is in the copy.
  // Files under fixed names are kept under their revision (a query), hence ignoreSearch.
  const files = readdirSync(join(dist, 'assets/app'));
  const built = files.filter((name) => !name.endsWith('.woff2')).map((name) => `/assets/app/${name}`);
  const missing = () =>
    page.evaluate(
      async (urls) =>
        (
          await Promise.all(
            urls.map(async (url) => ((await caches.match(url, { ignoreSearch: true })) ? null : url)),
          )
        ).filter(Boolean),
      [...built, '/assets/sizes.json', '/assets/image/graph.png', '/index.html'],
    );
  // Polled: on a busy machine the copy was once seen without the first two scripts just after
  // the worker was active; a file that never arrives still fails here.
  await expect.poll(missing).toEqual([]);

  // The shipped fonts are not in the copy (a phone with Roboto never fetches them); a page that
  // fetches one, as a browser without Roboto does, keeps it.
  const font = `/assets/app/${files.find((name) => name.endsWith('.woff2'))}`;
  const stored = (url: string) =>
    page.evaluate(async (path) => (await caches.match(path)) !== undefined, url);
  expect(await stored(font)).toBe(false);
  // From the second visit on the worker serves the page and what it fetches.
  await page.reload();
  expect(await page.evaluate(async (url) => (await fetch(url)).ok, font)).toBe(true);
  await expect.poll(() => stored(font)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
  await expect(page.getByRole('option')).toHaveCount(72);
  await expect(page.locator('.preview-graph')).toHaveJSProperty('complete', true);
  expect(await page.locator('.preview-graph').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    340,
  );
  await page.getByRole('option', { name: /^US 6,/ }).tap();
  await expect(page.getByText('Diameter: 16.51 mm')).toBeVisible();

  // An ad request gets no answer from the offline copy (not the app's page in its place).
  const adRequest = await page.evaluate(() =>
    fetch('/ad-network/banner').then(
      (response) => `answered ${response.status}`,
      () => 'failed',
    ),
  );
  expect(adRequest).toBe('failed');

  // The photo screen's own chunk comes from the copy too, and it measures as online.
  await page.getByRole('button', { name: 'Calculate size using AR' }).click();
  await expect(page.getByText('Please select an image')).toBeVisible();
  await pickFromGallery(page, fixture('plain.jpg'));
  await shownPhoto(page);
  await page.touchscreen.tap(150, 350);
  await page.touchscreen.tap(198, 414);
  await expect(page.getByText('Estimated Ring Size in USA:9.5')).toBeVisible();
});

test('a host page answered in place of the size table or the styles is not stored, and the install is tried again', async ({
  page,
  context,
}) => {
  // While the worker installs, the host answers its requests with its HTML fallback page.
  const hostPage = '<!doctype html><html><body>Not here</body></html>';
  let fallbackAnswers = 0;
  await context.route(/\/assets\/(sizes\.json|app\/[^/]+\.css)(\?|$)/, (route) => {
    if (!route.request().serviceWorker()) return route.continue();
    fallbackAnswers += 1;
    return route.fulfill({ status: 200, contentType: 'text/html', body: hostPage });
  });
  await page.goto('/');
  await expect(page.getByRole('option')).toHaveCount(72);
  await expect.poll(() => fallbackAnswers).toBeGreaterThan(0);
  // The check fails the install: no worker takes over, and nothing was kept.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active ?? null))
    .toBeNull();
  expect(await storedText(page, '/assets/sizes.json')).toBeNull();

  // The host mended: the next visit installs the copy, with the real files.
  await context.unroute(/\/assets\/(sizes\.json|app\/[^/]+\.css)(\?|$)/);
  await page.reload();
  await offlineCopyReady(page);
  expect(JSON.parse((await storedText(page, '/assets/sizes.json')) ?? 'null').data.sizes).toHaveLength(72);

  // An entry lost from the copy comes back on the next online start.
  await page.reload();
  const removed = await page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === '/assets/sizes.json') await cache.delete(request);
      }
    }
    return (await caches.match('/assets/sizes.json', { ignoreSearch: true })) === undefined;
  });
  expect(removed).toBe(true);
  await page.reload();
  await expect(page.getByRole('option')).toHaveCount(72);
  await expect.poll(() => storedText(page, '/assets/sizes.json')).not.toBeNull();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('option')).toHaveCount(72);
  await expect(page.locator('.list-area')).toHaveCSS('position', 'relative');
});

/** A server of its own over the build that notes each answer: the path asked for, and the status. */
async function startNotingServer() {
  const answers: { path: string; status: number }[] = [];
  const server = await preview({
    root: repo,
    logLevel: 'silent',
    build: { outDir: dist },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  // Before the server's own handlers, which rewrite the path ('/' to '/index.html').
  server.httpServer.prependListener('request', (request, response) => {
    const path = new URL(request.url ?? '/', 'http://server').pathname;
    response.on('finish', () => answers.push({ path, status: response.statusCode }));
  });
  const address = server.httpServer.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return { origin, answers, stop: () => server.close() };
}

const noted = test.extend<{ server: Awaited<ReturnType<typeof startNotingServer>> }>({
  server: ownServer(startNotingServer),
});

noted(
  'a first visit downloads each file once: the offline copy takes what the page has fetched',
  async ({ page, server }) => {
    await page.goto(`${server.origin}/`);
    await expect(page.getByRole('option')).toHaveCount(72);
    await offlineCopyReady(page);

    const count = (answers: typeof server.answers) => {
      const counts = new Map<string, number>();
      for (const { path } of answers) {
        const file = path === '/' ? '/index.html' : path;
        counts.set(file, (counts.get(file) ?? 0) + 1);
      }
      return [...counts].filter(([file, times]) => times > 1 && !file.startsWith(adNetworkPath));
    };
    // A file under a fixed name may be asked again, to be answered "not modified", never sent twice.
    expect(count(server.answers.filter(({ status }) => status === 200))).toEqual([]);
    // A content-hashed file is asked once: the browser's cache answers the second time.
    expect(count(server.answers).filter(([file]) => file.startsWith('/assets/app/'))).toEqual([]);
    // And the copy is whole (as the offline test checks in detail): the page opens without a network.
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByRole('option')).toHaveCount(72);
  },
);

/**
 * Builds the app, as `npm run build` does, into a folder of its own as version `build`: its
 * index.html carries `<meta name="anulet-build" content="<build>">`. A `broken` version's app
 * throws as its start-up module loads.
 */
async function buildVersion(scratch: string, build: number, { broken = false } = {}): Promise<string> {
  const outDir = join(scratch, `version-${build}`);
  const marker: Plugin = {
    name: 'test-version-marker',
    transformIndexHtml: (html) =>
      html.replace('<head>', `<head><meta name="anulet-build" content="${build}">`),
  };
  const brokenStart: Plugin = {
    name: 'test-broken-start',
    // The browser's bundle only: the build draws its launch screen from the same modules.
    applyToEnvironment: (environment) => environment.name === 'client',
    transform(code, id) {
      if (!id.endsWith('/src/main.tsx')) return undefined;
      return `${code}\nthrow new Error('version ${build} fails at start');\n`;
    },
  };
  await viteBuild({
    root: repo,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins: broken ? [marker, brokenStart] : [marker],
  });
  return outDir;
}

/**
 * A server of its own over a copy of the build (in a scratch folder that the versions are built
 * into too), so that a test can publish next versions: the files of a version built by
 * `buildVersion` are copied over the served ones, as a host's deploy does (the older
 * content-hashed files stay, for pages still open on them).
 */
async function startUpdateServer() {
  const scratch = mkdtempSync(join(tmpdir(), 'anulet-update-'));
  const root = join(scratch, 'served');
  cpSync(dist, root, { recursive: true });
  const server = await preview({
    root: repo,
    logLevel: 'silent',
    build: { outDir: root },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const publish = (version: string) => cpSync(version, root, { recursive: true });
  const stop = async () => {
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  };
  return { origin, scratch, publish, stop };
}

const updates = test.extend<{ server: Awaited<ReturnType<typeof startUpdateServer>> }>({
  server: ownServer(startUpdateServer),
});

updates(
  'a new version waits, is announced, and replaces the whole app on "Reload"',
  async ({ page, server }) => {
    test.setTimeout(180_000);
    const version2 = await buildVersion(server.scratch, 2);
    await page.goto(`${server.origin}/`);
    await offlineCopyReady(page);
    // From the second visit on the worker serves the page (the first is served by the network).
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const notice = page.getByText('A new version is ready');
    await expect(notice).toHaveCount(0);

    server.publish(version2);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(notice).toBeVisible();
    // Until the user takes it, the open app stays the old one, also across a reload.
    await page.reload();
    await expect(page.getByRole('option')).toHaveCount(72);
    await expect(page.locator('meta[name="anulet-build"]')).toHaveCount(0);
    await expect(notice).toBeVisible();

    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="anulet-build"]')).toHaveAttribute('content', '2');
    await expect(page.getByRole('option')).toHaveCount(72);
    await expect(notice).toHaveCount(0);
  },
);

updates(
  'a version that fails at start offers "Reload", and still takes the next, fixed version',
  async ({ page, pageErrors, server }) => {
    test.setTimeout(180_000);
    const [broken2, fixed3] = await Promise.all([
      buildVersion(server.scratch, 2, { broken: true }),
      buildVersion(server.scratch, 3),
    ]);
    await page.goto(`${server.origin}/`);
    await offlineCopyReady(page);
    await page.reload();
    await expect(page.getByRole('option')).toHaveCount(72);

    // Version 2 throws at start.
    server.publish(broken2);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="anulet-build"]')).toHaveAttribute('content', '2');
    const offer = page.getByRole('alert').filter({ hasText: 'Anulet could not start.' });
    await expect(offer).toBeVisible();
    await expect(page.getByRole('option')).toHaveCount(0);
    // Its reload, with no newer version, is the same broken one.
    await offer.getByRole('button', { name: 'Reload' }).click();
    await expect(offer).toBeVisible();

    // Version 3 is fixed. The broken version looks for it at start and takes it on "Reload".
    server.publish(fixed3);
    await page.reload();
    await expect(offer).toBeVisible();
    await expect(offer.getByText('A new version is ready.')).toBeVisible();
    await offer.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="anulet-build"]')).toHaveAttribute('content', '3');
    await expect(page.getByRole('option')).toHaveCount(72);
    await expect(offer).toHaveCount(0);
    // The broken version's own errors, and nothing else.
    expect(pageErrors.length).toBeGreaterThan(0);
    expect(pageErrors.every((message) => message.includes('version 2 fails at start'))).toBe(true);
    pageErrors.length = 0;
  },
);
