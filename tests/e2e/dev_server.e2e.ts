import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from './fixtures';
import { freePort } from './free_port';
import { type OwnServer, ownServer } from './own_server';

// `npm run dev` as a newcomer starts it: the dev server's page has no launch screen in its #app,
// so the app must draw the chart itself on a first visit (nothing stored).

const repo = fileURLToPath(new URL('../..', import.meta.url));

const running = (server: ChildProcess) => server.exitCode === null && server.signalCode === null;

/** Stops the server and everything it started (its own process group), and waits for it to go. */
async function stop(server: ChildProcess): Promise<void> {
  if (!running(server) || server.pid === undefined) return;
  const gone = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  process.kill(-server.pid, 'SIGTERM');
  await gone;
}

/**
 * The dev server as package.json's `dev` runs it (Vite's own binary: `npm run dev` would be one
 * more process to stop), on a free PORT and HOST 127.0.0.1, once it answers. It is stopped after
 * the test's pages, however the test ends, and with the worker if the worker goes first.
 */
async function startDevServer(): Promise<OwnServer> {
  const port = freePort();
  // Without Vite's one-dev-server-per-project lock: a person's own `npm run dev` may be running.
  const server = spawn(`${repo}node_modules/.bin/vite`, ['--bypass-lock'], {
    cwd: repo,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const killOnExit = () => running(server) && server.pid && process.kill(-server.pid, 'SIGTERM');
  process.once('exit', killOnExit);
  const stopServer = async () => {
    await stop(server);
    process.off('exit', killOnExit);
  };
  let output = '';
  server.stdout?.on('data', (chunk) => (output += chunk));
  server.stderr?.on('data', (chunk) => (output += chunk));
  const origin = `http://127.0.0.1:${port}`;
  try {
    await expect
      .poll(
        async () => {
          if (!running(server)) throw new Error(`the dev server exited:\n${output}`);
          return fetch(`${origin}/`).then(
            (response) => response.status,
            () => 0,
          );
        },
        // A first start optimises the app's dependencies: a while on a busy machine.
        { timeout: 60_000, message: `the dev server at ${origin}\n${output}` },
      )
      .toBe(200);
  } catch (error) {
    await stopServer();
    throw error;
  }
  return { origin, stop: stopServer };
}

const test = base.extend<{ devServer: OwnServer }>({ devServer: ownServer(startDevServer) });

test('the dev server shows the chart on a first visit, on the PORT and HOST it is given', async ({
  page,
  devServer,
}) => {
  await page.goto(`${devServer.origin}/`);
  await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
  await expect(page.getByRole('option')).toHaveCount(72);
  await expect(page.getByText('Anulet could not start.')).toHaveCount(0);
  await page.getByRole('option', { name: /^US 6,/ }).tap();
  await expect(page.getByText('Diameter: 16.51 mm')).toBeVisible();
});
