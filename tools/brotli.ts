// `vite preview` (npm start, the browser tests, the bench) answers in brotli where the browser
// takes it, as the static hosts the app is made for do: Vite's own compression is gzip only, and
// leaves files under 1 kB as they are. Brotli is a seventh or so smaller than gzip on the app's
// scripts, and every browser the app supports takes it.

import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Plugin } from 'vite';

/** The answers worth compressing, by their Content-Type. */
const compressible = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/i;

/** Below this an answer is sent as it is: brotli's few bytes of framing would not pay. */
const smallest = 256;

/** Compressed bodies by the digest of their bytes: each file is compressed once. */
const compressed = new Map<string, Buffer>();

function brotli(body: Buffer): Buffer {
  const key = createHash('sha256').update(body).digest('base64');
  const known = compressed.get(key);
  if (known) return known;
  const result = brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  // Built files are few and small; the bench's pages and a rebuilt dist bring new keys.
  if (compressed.size > 500) compressed.clear();
  compressed.set(key, result);
  return result;
}

type Head = [status: number, headers?: Record<string, string | string[] | number>];

/**
 * Holds a 200 answer's body and head back while it is written, and sends it brotli-compressed at
 * its end when its type is compressible and nothing has encoded it; anything else goes out as it
 * was written. Vite's gzip is then told that the browser takes no compression, so it stays out.
 */
export function brotliAnswers(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  const accepts = String(req.headers['accept-encoding'] ?? '');
  if (req.method !== 'GET' || !/\bbr\b/i.test(accepts)) {
    next();
    return;
  }
  req.headers['accept-encoding'] = 'identity';
  const original = { writeHead: res.writeHead, write: res.write, end: res.end };
  let head: Head | undefined;
  let passing: boolean | undefined;
  const chunks: Buffer[] = [];
  const restore = () => Object.assign(res, original);
  /** Decided at the first byte of the body (or at its end): compress, or pass it on as it is. */
  const decide = (): boolean => {
    if (passing !== undefined) return passing;
    const status = head?.[0] ?? res.statusCode;
    for (const [name, value] of Object.entries(head?.[1] ?? {})) res.setHeader(name, value);
    res.statusCode = status;
    const type = String(res.getHeader('content-type') ?? '');
    passing = status !== 200 || res.hasHeader('content-encoding') || !compressible.test(type);
    if (passing) {
      restore();
      res.writeHead(status);
    }
    return passing;
  };
  res.writeHead = ((status: number, ...rest: unknown[]) => {
    const headers = rest.find((part) => typeof part === 'object') as Head[1];
    head = [status, headers];
    return res;
  }) as typeof res.writeHead;
  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    if (decide()) return res.write(chunk as Buffer, ...(rest as []));
    if (chunk) chunks.push(Buffer.from(chunk as Buffer));
    return true;
  }) as typeof res.write;
  res.end = ((chunk?: unknown, ...rest: unknown[]) => {
    if (typeof chunk === 'function') chunk = undefined;
    if (decide()) return res.end(chunk as Buffer, ...(rest as []));
    if (chunk) chunks.push(Buffer.from(chunk as Buffer));
    restore();
    const body = Buffer.concat(chunks);
    if (body.length < smallest) {
      res.setHeader('Content-Length', body.length);
      return res.end(body);
    }
    const encoded = brotli(body);
    res.setHeader('Content-Encoding', 'br');
    res.setHeader('Content-Length', encoded.length);
    const vary = res.getHeader('Vary');
    res.setHeader('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    return res.end(encoded);
  }) as typeof res.end;
  next();
}

/** Installs `brotliAnswers` in `vite preview`, before Vite's own compression and files. */
export function brotliPreview(): Plugin {
  return {
    name: 'anulet-brotli',
    configurePreviewServer: (server) => void server.middlewares.use(brotliAnswers),
  };
}
