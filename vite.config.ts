import preact from '@preact/preset-vite';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { createAdNetworkHandler } from './tools/ad_network/ad_network.mjs';

const port = Number(process.env.PORT) || undefined;

/**
 * The local test ad network, mounted at /ad-network/ in the dev and preview servers, and the
 * page's frame policy: frames only from the ad network's origin (the app's own by default).
 */
function adNetwork(endpoint: string): Plugin {
  const handler = createAdNetworkHandler({ defaults: process.env.AD_NETWORK ?? '' });
  const frameOrigin = /^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint) ? new URL(endpoint).origin : "'self'";
  return {
    name: 'anulet-test-ad-network',
    configureServer: (server) => void server.middlewares.use(handler),
    configurePreviewServer: (server) => void server.middlewares.use(handler),
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: `frame-src ${frameOrigin}` },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [preact(), adNetwork(env.VITE_AD_NETWORK_ENDPOINT ?? '/ad-network/')],
    server: { port: port ?? 5173, host: true },
    preview: { port: port ?? 4173, host: true, strictPort: true },
    build: { target: 'es2022' },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
      environment: 'node',
      // The colour library ships extensionless ESM imports that only a bundler resolves.
      server: { deps: { inline: ['@material/material-color-utilities'] } },
    },
  };
});
