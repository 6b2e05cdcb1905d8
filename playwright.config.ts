import { defineConfig } from '@playwright/test';
import { freePort } from './tests/e2e/free_port';
import { phone } from './tests/e2e/phone';
import { requireChromium } from './tests/e2e/require_chromium';

// The app's server listens on E2E_PORT, or on a port free when the run starts, so that two
// suites (two clones) can run at once. The runner picks it and writes it to the environment,
// which its workers inherit: they read this file again and must agree on the port.
process.env.E2E_PORT ||= String(freePort());
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Measured with two suites at once on 8 busy cores (4 workers each): the slowest test took 25 s
  // (a part of the accessibility walk; 8 s on a quiet machine). A test gets over three times that,
  // a wait three times Playwright's 5 s. Longer journeys (the monkey, the benchmark) set their own.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    ...phone,
    browserName: 'chromium',
    launchOptions: { executablePath: requireChromium() },
    trace: 'retain-on-failure',
  },
  webServer: {
    // The built app, as users get it. `npm test` builds before this runs; a run of its own (one
    // file, say) builds first when dist/ is missing or older than the sources, and says so.
    // Vite's CLI allows one preview per project at a time (a lock file): without the lock, this
    // one runs beside a person's `npm start` and beside the previous run's server while that is
    // still going away.
    command: `node tools/serve_fresh_build.mjs --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    // A build took 4 s on a quiet machine and 7 s on 8 busy cores; the server alone a second or two.
    timeout: 120_000,
  },
});
