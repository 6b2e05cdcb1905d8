// When the build in dist/ began, and whether anything it is made from changed since: the browser
// tests build first when it did (tools/serve_fresh_build.mjs), so that one test file run on its
// own never tests an old build or waits for one that is not there.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
/** A dot file: no glob of the offline copy takes it, and `vite preview` does not serve it. */
const stampFile = '.build-started';

/** What the build is made of: folders walked whole, and single files (missing ones are skipped). */
const sourceFolders = ['src', 'public', 'tools'];
const sourceFiles = [
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  // The build settings Vite reads for a build (the ads' settings among them).
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
/** In tools/, what the build never reads: the benchmark, the tests, and the scripts that write public/. */
const notBuildInput = /^tools\/(bench\/|bench\.mjs$|make_[^/]*\.mjs$|screenshot_diff\.mjs$)|\.test\.ts$/;

/**
 * The Vite plugin that records, once the bundle is written, when this build began. A build that
 * fails leaves no new record, and its folder (emptied when writing began) then lacks the files
 * that `staleBuild` asks for.
 */
export function buildStamp() {
  let started = 0;
  let outDir = dist;
  return {
    name: 'anulet-build-stamp',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart: () => {
      started = Date.now();
    },
    writeBundle: () => writeFileSync(join(outDir, stampFile), `${started}\n`),
  };
}

/** Every file under `folder` (relative to the repository), recursively. */
function filesUnder(folder) {
  const path = join(root, folder);
  return readdirSync(path, { withFileTypes: true }).flatMap((entry) => {
    const name = `${folder}/${entry.name}`;
    return entry.isDirectory() ? filesUnder(name) : [name];
  });
}

const modified = (name) => {
  try {
    return statSync(join(root, name)).mtimeMs;
  } catch {
    return undefined;
  }
};

/** Why dist/ must be built again before it is served, or null when it is up to date. */
export function staleBuild() {
  if (modified('dist/index.html') === undefined) return 'there is no build yet';
  // The service worker comes last: a build that stopped half-way lacks it.
  if (modified('dist/sw.js') === undefined) return 'the build has no sw.js';
  let started;
  try {
    started = Number(readFileSync(join(dist, stampFile), 'utf8'));
  } catch {
    return 'the build does not say when it was made';
  }
  const sources = [...sourceFiles, ...sourceFolders.flatMap(filesUnder)].filter(
    (name) => !notBuildInput.test(name),
  );
  const newer = sources.find((name) => (modified(name) ?? 0) > started);
  return newer ? `${newer} changed after the build` : null;
}
