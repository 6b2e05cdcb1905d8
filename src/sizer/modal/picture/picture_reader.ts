// The photo screen's way to its picture worker: each search is a Promise answered from the
// worker, so no frame waits for the picture's pixels.
//
//   const reader = createPictureReader();
//   await reader.open(blob)                 -> PictureSize | 'not available'
//   await reader.findCard()                 -> CardFound | undefined | 'not available'
//   await reader.measureFinger(a, b, pxPerMm, placingSigmaPx)  -> BandAnswer | 'not available'
//   await reader.measureCardLength(a, b, placingSigmaPx)       -> BandAnswer | 'not available'
//   await reader.findCardFromEnds(a, b, placingSigmaPx)        -> CardFound | undefined | 'not available'
//   await reader.measureRing(centre, pxPerMm, corners?)        -> RingAnswer | 'not available'
//   reader.dispose()                        rejects what is pending, ends the worker
//
// Points are in picture px, `placingSigmaPx` is the point's placing error in picture px (see
// photo_error_model.ts). 'not available' means this browser cannot read the picture in a
// worker (no Worker, OffscreenCanvas or createImageBitmap there, or the worker failed): the
// caller keeps the points the user placed. Open a picture before searching it.
import type { BandAnswer } from './band_measure';
import type { CardFound } from './card_finder';
import {
  type NotAvailable,
  notAvailable,
  type PictureAnswers,
  type PictureMessage,
  type PictureReply,
  type PictureRequest,
  type PictureSize,
} from './picture_messages';
import type { Point } from './raster';
import type { RingAnswer } from './ring_fit';

export { type NotAvailable, notAvailable, type PictureSize } from './picture_messages';

export interface PictureReader {
  open(photo: Blob): Promise<PictureSize | NotAvailable>;
  findCard(): Promise<CardFound | undefined | NotAvailable>;
  measureFinger(
    a: Point,
    b: Point,
    pxPerMm: number,
    placingSigmaPx?: number,
  ): Promise<BandAnswer | NotAvailable>;
  measureCardLength(a: Point, b: Point, placingSigmaPx?: number): Promise<BandAnswer | NotAvailable>;
  /** The card's four sides from the ends of its long side (on its short edges, as `measureCardLength` gives them). */
  findCardFromEnds(
    a: Point,
    b: Point,
    placingSigmaPx?: number,
  ): Promise<CardFound | undefined | NotAvailable>;
  /** `corners`: the card found, to fit the ring on its plane. */
  measureRing(centre: Point, pxPerMm: number, corners?: readonly Point[]): Promise<RingAnswer | NotAvailable>;
  /** Ends the worker; every answer still pending rejects. */
  dispose(): void;
}

/** The part of a Worker the reader uses (a fake in tests). */
export interface WorkerLike {
  postMessage(message: PictureMessage): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<PictureReply>) => void) | null;
  onerror: ((event: Event) => void) | null;
}

export function startPictureWorker(): WorkerLike | undefined {
  if (typeof Worker !== 'function') return undefined;
  try {
    return new Worker(new URL('./picture_worker.ts', import.meta.url), {
      type: 'module',
    }) as unknown as WorkerLike;
  } catch {
    // A policy or a browser that refuses module workers: the taps stay as placed.
    return undefined;
  }
}

export class DisposedError extends Error {
  constructor() {
    super('the picture reader was disposed');
    this.name = 'DisposedError';
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export function createPictureReader(start: () => WorkerLike | undefined = startPictureWorker): PictureReader {
  let worker = start();
  let failed = worker === undefined;
  let disposed = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const giveUp = () => {
    // A worker that failed answers nothing more: what waits for it keeps its taps.
    failed = true;
    for (const waiting of pending.values()) waiting.resolve(notAvailable);
    pending.clear();
    worker?.terminate();
    worker = undefined;
  };
  if (worker) {
    worker.onmessage = (event) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = giveUp;
  }

  function ask<K extends PictureRequest['kind']>(
    request: Extract<PictureRequest, { kind: K }>,
  ): Promise<PictureAnswers[K] | NotAvailable> {
    if (disposed) return Promise.reject(new DisposedError());
    if (failed || !worker) return Promise.resolve(notAvailable);
    const id = nextId++;
    const target = worker;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      target.postMessage({ ...request, id });
    });
  }

  return {
    open: (photo) => ask({ kind: 'open', photo }),
    findCard: () => ask({ kind: 'findCard' }),
    measureFinger: (a, b, pxPerMm, placingSigmaPx = 0) =>
      ask({ kind: 'measureFinger', a, b, pxPerMm, placingSigmaPx }),
    measureCardLength: (a, b, placingSigmaPx = 0) => ask({ kind: 'measureCardLength', a, b, placingSigmaPx }),
    findCardFromEnds: (a, b, placingSigmaPx = 0) => ask({ kind: 'findCardFromEnds', a, b, placingSigmaPx }),
    measureRing: (centre, pxPerMm, corners) => ask({ kind: 'measureRing', centre, pxPerMm, corners }),
    dispose: () => {
      if (disposed) return;
      disposed = true;
      for (const waiting of pending.values()) waiting.reject(new DisposedError());
      pending.clear();
      worker?.terminate();
      worker = undefined;
    },
  };
}
