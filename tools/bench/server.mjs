// The bench's own server: `vite preview` of dist on its own port (through Vite's API, so it
// never meets a `vite preview` that the browser tests or a person run), with the app's cache
// headers, a byte count of everything sent, and the floor page served beside the app's files.
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

export const floorPath = '/bench-floor.html';

/**
 * Starts the server. `floor.html` is set once the floor page has been captured.
 * `sentBytes()` is every byte written to every connection so far, headers included.
 */
export async function startServer(port) {
  const floor = { html: undefined };
  const sockets = new Set();
  let closedBytes = 0;
  const server = await preview({
    root: fileURLToPath(new URL('../..', import.meta.url)),
    logLevel: 'warn',
    preview: { port, strictPort: port !== 0, host: '127.0.0.1', open: false },
    plugins: [
      {
        name: 'bench-floor',
        configurePreviewServer(previewServer) {
          previewServer.middlewares.use((req, res, next) => {
            if (req.url?.split('?')[0] !== floorPath || floor.html === undefined) return next();
            res.setHeader('Content-Type', 'text/html;charset=utf-8');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(floor.html);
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
    floor,
    sentBytes: () => closedBytes + [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0),
    close: () => server.close(),
  };
}
