// The installable app's build settings: the web app manifest, the service worker that
// vite-plugin-pwa builds from src/sw.ts with the build's list of files written in (Workbox's
// injectManifest), and the HTTP cache headers of the built files.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { adNetworkPath } from '../src/ads/ad_network_terms.mjs';
import { appNaviBlue, hexColor } from '../src/const/colore.ts';
import { hashedAssetsDir } from '../src/const/hashed_assets.ts';

// The local test ad network's answers are never cached, nor served by the worker.
export { adNetworkPath, hashedAssetsDir };

type ManifestTransform = NonNullable<NonNullable<VitePWAOptions['workbox']>['manifestTransforms']>[number];

/**
 * The folder this build writes (Vite's `build.outDir`, resolved), where the worker's list of
 * files is made from: `dist`, or wherever `--outDir` or a caller of Vite's `build()` sends it.
 * One per build, so that builds running side by side in one process keep theirs apart.
 */
export function buildFolder(): Plugin & { path(): string } {
  let folder = resolve('dist');
  return {
    name: 'anulet-build-folder',
    apply: 'build',
    configResolved: (config) => {
      folder = resolve(config.root, config.build.outDir);
    },
    path: () => folder,
  };
}

/**
 * Gives every file of the offline copy the hash of its bytes (subresource integrity). The worker
 * then stores only the file this build made: a host that answers a file with something else (its
 * HTML fallback page with status 200, say) fails the check, nothing is stored, and the install
 * is tried again later. A file missing from the copy later on is fetched again, checked the same
 * way, and put back. SHA-256, as the page's own script and style hashes: a third shorter than
 * SHA-384 in the worker's list, which every first visit downloads.
 */
export const withIntegrity =
  (buildDir: () => string): ManifestTransform =>
  async (entries) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => {
        const bytes = await readFile(join(buildDir(), entry.url));
        return { ...entry, integrity: `sha256-${createHash('sha256').update(bytes).digest('base64')}` };
      }),
    ),
    warnings: [],
  });

/** A colour role of the generated theme (src/toolkit/theme.css), as #rrggbb. */
export function themeRole(role: string): string {
  const css = readFileSync(resolve('src/toolkit/theme.css'), 'utf8');
  const value = new RegExp(`--md-${role}:\\s*(#[0-9a-f]{6});`, 'i').exec(css)?.[1];
  if (!value) throw new Error(`src/toolkit/theme.css has no --md-${role}`);
  return value;
}

/** The worker's and the manifest's settings; `buildDir` is the folder this build writes. */
export const pwaOptions = (buildDir: () => string): Partial<VitePWAOptions> => ({
  // A new version waits until the user takes it ("Reload"): the open app never mixes old and new.
  registerType: 'prompt',
  injectRegister: false,
  // The icons are in the glob below already.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Anulet',
    short_name: 'Anulet',
    description:
      'Find your ring size: a ring size chart with a circle preview, and an estimate from a photo.',
    lang: 'en-US',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait-primary',
    theme_color: hexColor(appNaviBlue),
    // The page colour (the theme's surface), shown behind the icon while the app starts.
    background_color: themeRole('surface'),
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // The worker's code is src/sw.ts; the build writes its list of files into it.
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  injectManifest: {
    // The app shell, every script chunk (the photo screen's too), the styles, the size table and
    // the graph picture: all the app needs to run offline, fetched by the first visit. Not the
    // icons, which the browser takes itself when it installs the app, nor the fonts, which most
    // phones never fetch (Roboto is theirs): a browser that uses them keeps them (src/sw.ts).
    globPatterns: ['**/*.{html,js,css,json}', 'assets/image/*.png'],
    // Hashed names change with their content: the worker may take them from the HTTP cache.
    dontCacheBustURLsMatching: new RegExp(`^${hashedAssetsDir}/`),
    manifestTransforms: [withIntegrity(buildDir)],
  },
});

const year = 365 * 24 * 60 * 60;

/** The Cache-Control of a built file: a year for hashed files, revalidation for everything else. */
export function cacheControlFor(pathname: string): string | undefined {
  if (pathname.startsWith(adNetworkPath)) return undefined;
  if (pathname.startsWith(`/${hashedAssetsDir}/`)) return `public, max-age=${year}, immutable`;
  // index.html, sw.js, the manifest, the assets and icons under fixed names.
  return 'no-cache';
}

/**
 * What every page of the app is sent beside its cache header: no other site may frame the app
 * (a decoy over it could steer taps onto the photo button or the banner). A `<meta>` policy
 * cannot say this, so the server must. The ad network's creatives are framed by the app itself
 * and keep their own headers.
 */
export const frameHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/** The headers of one answer of the app's servers: `cacheControlFor` and `frameHeaders`. */
export function headersFor(pathname: string): Record<string, string> {
  if (pathname.startsWith(adNetworkPath)) return {};
  const cacheControl = cacheControlFor(pathname);
  return { ...frameHeaders, ...(cacheControl ? { 'Cache-Control': cacheControl } : {}) };
}

/**
 * Sets `headersFor` on every answer of `vite preview` (and the frame headers in `vite` too), as
 * public/_headers does on a static host.
 */
export function cacheHeaders(): Plugin {
  const pathOf = (url: string | undefined) => {
    try {
      return new URL(url ?? '/', 'http://localhost').pathname;
    } catch {
      return '/';
    }
  };
  return {
    name: 'anulet-cache-headers',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!pathOf(req.url).startsWith(adNetworkPath)) {
          for (const [name, value] of Object.entries(frameHeaders)) res.setHeader(name, value);
        }
        next();
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        for (const [name, value] of Object.entries(headersFor(pathOf(req.url)))) res.setHeader(name, value);
        next();
      });
    },
  };
}

/** The browser's theme colour (its bar on a phone), the brand colour, in index.html. */
export function themeColorMeta(): Plugin {
  return {
    name: 'anulet-theme-color',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: hexColor(appNaviBlue) }, injectTo: 'head' },
    ],
  };
}
