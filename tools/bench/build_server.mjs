// The bench's own server: `vite preview` (through Vite's API, so it never meets a `vite preview`
// that the browser tests or a person run) of a copy of dist on its own port, with the app's
// headers, a byte count of everything sent, and the bench's own pages (the chart's floor, its
// plain-DOM peer and the other bare pages) written into that copy as files. Every page, the
// app's and the bench's, is then served by the same path through the server: the same static
// file handler, the same compression, the same headers, the same origin.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

/** Where the bench's pages are served, once they have been made. */
export const floorPath = '/bench-floor.html';
export const peerPath = '/bench-peer.html';
/** The floor with a small tap script of its own (first_tap.mjs), and that script. */
export const floorTapPath = '/bench-floor-taps.html';
export const floorTapScriptPath = '/bench-floor-taps.js';

/**
 * Starts the server on a copy of `dist` (the build's folder unless given). `servePage(path, body)` writes a page (or a script, or
 * any file) into the copy, served at `path` from then on; the bench fills them in.
 * `sentBytes()` is every byte written to every connection so far, headers included; `answers()`
 * lists each answer sent so far with its bytes (headers included), in the order they ended.
 */
export async function startServer(port, dist = fileURLToPath(new URL('../../dist/', import.meta.url))) {
  const site = mkdtempSync(join(tmpdir(), 'anulet-bench-site-'));
  cpSync(dist, site, { recursive: true });
  const sockets = new Set();
  let closedBytes = 0;
  const answers = [];
  let server;
  try {
    server = await preview({
      root: fileURLToPath(new URL('../..', import.meta.url)),
      logLevel: 'warn',
      build: { outDir: site, emptyOutDir: false },
      preview: { port, strictPort: port !== 0, host: '127.0.0.1', open: false },
    });
  } catch (error) {
    rmSync(site, { recursive: true, force: true });
    throw error;
  }
  const http = server.httpServer;
  http.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      closedBytes += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  // A connection carries one answer at a time (HTTP/1.1): what it wrote from a request's start
  // to its answer's end is that answer. Counted from before the server's own handler runs (it may
  // answer at once), and a moment after 'finish' (Node sends corked writes on the next tick).
  http.prependListener('request', (request, response) => {
    const socket = request.socket;
    const start = socket.bytesWritten;
    // As asked: the server's handlers rewrite it ('/' to '/index.html').
    const url = request.url ?? '';
    response.on('finish', () =>
      setImmediate(() =>
        answers.push({ url, status: response.statusCode, bytes: socket.bytesWritten - start }),
      ),
    );
  });
  const address = http.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`;
  return {
    origin,
    servePage: (path, body) => {
      const file = join(site, `.${path}`);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, body);
    },
    answers: () => [...answers],
    sentBytes: () => closedBytes + [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0),
    close: async () => {
      await server.close();
      rmSync(site, { recursive: true, force: true });
    },
  };
}

/**
 * What the browser fetched for the document at each of `paths` on a fresh visit: its body as
 * sent (compressed, when the server compressed it) and its headers, and the encoding it came in.
 */
export async function documentTransfers(browser, origin, paths) {
  const transfers = {};
  for (const [name, path] of Object.entries(paths)) {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const response = await page.goto(origin + path, { waitUntil: 'domcontentloaded' });
      if (!response) throw new Error(`${path}: no response`);
      const sizes = await response.request().sizes();
      const headers = await response.allHeaders();
      transfers[name] = {
        path,
        body: sizes.responseBodySize,
        headers: sizes.responseHeadersSize,
        encoding: headers['content-encoding'] ?? 'identity',
        cacheControl: headers['cache-control'] ?? '',
      };
    } finally {
      await context.close();
    }
  }
  return transfers;
}
