// The installable app's build settings: the web app manifest and the service worker that
// vite-plugin-pwa (Workbox, generateSW) writes, and the HTTP cache headers of the built files.
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { appNaviBlue, hexColor } from '../src/const/colore.ts';

/** Where the build puts its content-hashed files; nothing else lives there. */
export const hashedAssetsDir = 'assets/app';

/** The local test ad network's path: its answers are never cached, nor served by the worker. */
export const adNetworkPath = '/ad-network/';

export const pwaOptions: Partial<VitePWAOptions> = {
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
    background_color: '#f5fafb',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The app shell, every script chunk (the photo screen's too), the styles, the woff2 fonts,
    // the size table, the graph picture and the icons: all the app needs to run offline.
    globPatterns: ['**/*.{html,js,css,woff2,json,png,svg}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [new RegExp(`^${adNetworkPath}`)],
    // Hashed names change with their content: the worker may take them from the HTTP cache.
    dontCacheBustURLsMatching: new RegExp(`^${hashedAssetsDir}/`),
    cleanupOutdatedCaches: true,
    // No runtime caching at all: whatever is not precached (ads above all) goes to the network.
    runtimeCaching: [],
  },
};

const year = 365 * 24 * 60 * 60;

/** The Cache-Control of a built file: a year for hashed files, revalidation for everything else. */
export function cacheControlFor(pathname: string): string | undefined {
  if (pathname.startsWith(adNetworkPath)) return undefined;
  if (pathname.startsWith(`/${hashedAssetsDir}/`)) return `public, max-age=${year}, immutable`;
  // index.html, sw.js, the manifest, the assets and icons under fixed names.
  return 'no-cache';
}

/** Sets `cacheControlFor` on every answer of `vite preview`, as public/_headers does on a static host. */
export function cacheHeaders(): Plugin {
  return {
    name: 'anulet-cache-headers',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const value = cacheControlFor(new URL(req.url ?? '/', 'http://localhost').pathname);
        if (value) res.setHeader('Cache-Control', value);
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
