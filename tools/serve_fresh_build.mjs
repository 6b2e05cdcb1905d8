// The browser tests' server: builds the app when dist/ is missing or older than its sources (with
// one line saying so), then serves it with `vite preview`, passing on this script's arguments.
// `npm test` builds just before, so there it only serves.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { staleBuild } from './build_stamp.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url));

const reason = staleBuild();
if (reason) {
  // On stderr: the test runner shows a server's stderr, not its stdout.
  console.error(`Building the app first (${reason}): vite build`);
  const built = spawnSync(vite, ['build'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (built.status !== 0) {
    process.stderr.write(built.stdout ?? '');
    console.error(`vite build failed (${built.status ?? built.signal}): the browser tests need a build`);
    process.exit(1);
  }
}

const server = spawn(vite, ['preview', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
