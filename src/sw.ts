// The service worker (served as /sw.js): keeps the app's offline copy with Workbox's precache,
// serves every page of the app from it, and keeps the shipped fonts once a page has used them.
// Its list of files (the build's, each with its hash) is written in by the build (tools/pwa.ts).
import type { WorkboxPlugin } from 'workbox-core/types';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { adNetworkPath } from './ads/ad_network_terms.mjs';
import { hashedAssetsDir } from './const/hashed_assets';

interface WorkerScope {
  readonly registration: { readonly scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

const worker = self as unknown as WorkerScope;

/**
 * Workbox fetches the files under fixed names (index.html, the size table, the graph picture) past
 * the browser's cache, to be sure of the current ones. On a first visit the page has just fetched
 * them itself: asked with `no-cache`, the browser sends its copy's validator and the server answers
 * "not modified" in a few headers while it is current, or the new file. index.html is asked as the
 * app's start address, '/', under which the browser keeps the page it opened there. The file's hash in the
 * list still checks whatever comes, and the copy keeps it under its own name.
 */
const revalidateFixedNames: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => {
    if (request.cache !== 'reload') return request;
    const url = new URL(request.url);
    const start = worker.registration.scope;
    if (url.href === new URL('index.html', start).href) url.href = start;
    return new Request(url, {
      cache: 'no-cache',
      credentials: request.credentials,
      integrity: request.integrity,
      redirect: request.redirect,
    });
  },
};

// "Reload" on the page's notice of a new version: the waiting worker takes over.
worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void worker.skipWaiting();
});

addPlugins([revalidateFixedNames]);
// The injection point is this very expression: the build replaces it with the list.
precacheAndRoute((self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST);
cleanupOutdatedCaches();
// Every address of the app opens its page; the ad network's answers always go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [new RegExp(`^${adNetworkPath}`)],
  }),
);
// The shipped fonts, under their content-hashed names (a font of a later version is a new name,
// and the few old ones stay small). Nothing else is cached at run time: whatever is not in the
// copy (ads above all) goes to the network.
registerRoute(
  new RegExp(`/${hashedAssetsDir}/[^/]+\\.woff2$`),
  new CacheFirst({ cacheName: 'anulet-fonts' }),
);
