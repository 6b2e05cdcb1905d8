import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { cacheHeaders, hashedAssetsDir, pwaOptions } from './tools/pwa.ts';

const port = Number(process.env.PORT) || undefined;

export default defineConfig({
  plugins: [preact(), VitePWA(pwaOptions), cacheHeaders()],
  server: { port: port ?? 5173, host: true },
  preview: { port: port ?? 4173, host: true, strictPort: true },
  build: { target: 'es2022', assetsDir: hashedAssetsDir },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    // The colour library ships extensionless ESM imports that only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
