import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { createAdNetworkHandler } from './tools/ad_network/ad_network.mjs';
import { brotliPreview } from './tools/brotli.ts';
import { buildStamp } from './tools/build_stamp.mjs';
import { cspMeta } from './tools/csp.ts';
import { firstFrameScript } from './tools/first_frame_script.ts';
import { iconPaths } from './tools/icon_paths.ts';
import { jsxCalls } from './tools/jsx_calls.ts';
import { launchStyles } from './tools/launch_styles.ts';
import { lazyChunkLoader } from './tools/lazy_chunk_loader.ts';
import { launchScreen } from './tools/prerender_launch.ts';
import {
  adNetworkPath,
  buildFolder,
  cacheHeaders,
  hashedAssetsDir,
  pwaOptions,
  themeColorMeta,
} from './tools/pwa.ts';
import { terserPass } from './tools/terser_pass.ts';

const port = Number(process.env.PORT) || undefined;
/** Both servers answer this machine only; HOST=0.0.0.0 opens them to the network (a phone on the LAN). */
const host = process.env.HOST || 'localhost';

/** The local test ad network, mounted at /ad-network/ in the dev and preview servers. */
function adNetwork(): Plugin {
  const handler = createAdNetworkHandler({ defaults: process.env.AD_NETWORK ?? '' });
  return {
    name: 'anulet-test-ad-network',
    configureServer: (server) => void server.middlewares.use(handler),
    configurePreviewServer: (server) => void server.middlewares.use(handler),
  };
}

type ChunkingContext = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The modules that `from` imports, at any depth, without `from` itself. */
function importedBy(context: ChunkingContext, from: string): Set<string> {
  const seen = new Set<string>();
  const visit = (module: string) => {
    if (seen.has(module)) return;
    seen.add(module);
    for (const next of context.getModuleInfo(module)?.importedIds ?? []) visit(next);
  };
  for (const imported of context.getModuleInfo(from)?.importedIds ?? []) visit(imported);
  return seen;
}

/**
 * The first chunks, as the page loads them: what the page's first script (src/launch/boot.ts) imports in
 * a chunk of its own ('start') beside it, then the app (src/main.tsx) with all it imports
 * ('main'). The app's chunks import the shared modules from 'start', so the first script itself
 * is imported by none, and runs once, whatever name it is loaded under; the lazy pages keep their
 * own chunks and take what they share with the app from 'main'.
 */
function firstChunks() {
  let groups: { start: Set<string>; main: Set<string> } | undefined;
  return {
    includeDependenciesRecursively: false,
    // The group's label in the bundler's timing report (its chunks are named by `name`).
    debugName: 'first chunks',
    name: (id: string, context: ChunkingContext) => {
      groups ??= {
        start: importedBy(context, resolve('src/launch/boot.ts')),
        main: new Set([resolve('src/main.tsx'), ...importedBy(context, resolve('src/main.tsx'))]),
      };
      if (groups.start.has(id)) return 'start';
      return groups.main.has(id) ? 'main' : null;
    },
  };
}

/** The ad network's origin, for the frame and request policy: the app's own when it is a path. */
function adNetworkOrigin(endpoint: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint) ? new URL(endpoint).origin : "'self'";
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const adOrigin = adNetworkOrigin(env.VITE_AD_NETWORK_ENDPOINT ?? adNetworkPath);
  const launch = launchScreen();
  const folder = buildFolder();
  return {
    plugins: [
      preact(),
      jsxCalls(),
      iconPaths(),
      lazyChunkLoader(),
      adNetwork(),
      launch,
      firstFrameScript(hashedAssetsDir),
      launchStyles(),
      themeColorMeta(),
      cspMeta(() => ({
        'frame-src': [adOrigin],
        'connect-src': [adOrigin],
        'style-src': launch.styleSources(),
      })),
      folder,
      VitePWA(pwaOptions(folder.path)),
      cacheHeaders(),
      terserPass(),
      brotliPreview(),
      buildStamp(),
    ],
    server: { port: port ?? 5173, host },
    // The built app is served as a static host serves it: its files go to its own origin only,
    // with no CORS answer (Vite's default here) and no `Vary: Origin`, which made the browser's
    // cache revalidate, when the offline copy was made, every script the page had loaded.
    preview: { port: port ?? 4173, host, strictPort: true, cors: false },
    build: {
      target: 'es2022',
      assetsDir: hashedAssetsDir,
      // Every browser the app supports knows module preloads: no polyfill in the first script.
      // index.html preloads what the page's first script imports. A lazy chunk is fetched beside
      // its style sheets (tools/lazy_chunk_preload.js), and the chunks it imports once it has
      // come: each of them comes after the first screen, from the offline copy after the first
      // visit, and the list of their imports would cost every chunk that holds such an import
      // its bytes.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (_chunk, deps, { hostType }) => (hostType === 'html' ? deps : []),
      },
      rolldownOptions: {
        // The app is an entry of its own beside the page: its chunk exports the app's start by
        // name, where the page's first script imports it, instead of building a module namespace
        // object for that import at run time.
        input: { index: resolve('index.html'), main: resolve('src/main.tsx') },
        output: { codeSplitting: { groups: [firstChunks()] } },
      },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'tests/support/**/*.test.{ts,tsx}'],
      environment: 'node',
      // The colour library ships extensionless ESM imports that only a bundler resolves.
      server: { deps: { inline: ['@material/material-color-utilities'] } },
    },
  };
});
