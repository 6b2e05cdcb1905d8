import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { cspMeta } from './tools/csp.ts';

const port = Number(process.env.PORT) || undefined;

export default defineConfig({
  plugins: [preact(), cspMeta()],
  server: { port: port ?? 5173, host: true },
  preview: { port: port ?? 4173, host: true, strictPort: true },
  build: { target: 'es2022' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    // The colour library ships extensionless ESM imports that only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
