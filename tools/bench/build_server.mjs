// The bench's own server: `vite preview` of dist on its own port (through Vite's API, so it
// never meets a `vite preview` that the browser tests or a person run), with the app's cache
// headers, a byte count of everything sent, and the bench's own pages (the chart's floor and its
// plain-DOM peer) served beside the app's files, on the app's origin.
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

/** Where the bench's pages are served, once they have been made. */
export const floorPath = '/bench-floor.html';
export const peerPath = '/bench-peer.html';
/** The floor with a small tap script of its own (first_tap.mjs), and that script. */
export const floorTapPath = '/bench-floor-taps.html';
export const floorTapScriptPath = '/bench-floor-taps.js';

/**
 * Starts the server. `pages` maps a path to the HTML (or, for a .js path, the script) served there; the bench fills it in.
 * `sentBytes()` is every byte written to every connection so far, headers included.
 */
export async function startServer(port) {
  const pages = new Map();
  const sockets = new Set();
  let closedBytes = 0;
  const server = await preview({
    root: fileURLToPath(new URL('../..', import.meta.url)),
    logLevel: 'warn',
    preview: { port, strictPort: port !== 0, host: '127.0.0.1', open: false },
    plugins: [
      {
        name: 'bench-pages',
        configurePreviewServer(previewServer) {
          previewServer.middlewares.use((req, res, next) => {
            const path = req.url?.split('?')[0] ?? '';
            const body = pages.get(path);
            if (body === undefined) return next();
            const type = path.endsWith('.js') ? 'text/javascript' : 'text/html';
            res.setHeader('Content-Type', `${type};charset=utf-8`);
            res.setHeader('Cache-Control', 'no-cache');
            res.end(body);
          });
        },
      },
    ],
  });
  const http = server.httpServer;
  http.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      closedBytes += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  const address = http.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`;
  return {
    origin,
    pages,
    sentBytes: () => closedBytes + [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0),
    close: () => server.close(),
  };
}
