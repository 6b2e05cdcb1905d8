/*
 * Runs the picture reader against a worker the tests operate by hand, to check how its promises
 * settle. Requests pile up in the fake's `sent`, and a test then calls `reply` or `onerror`, which
 * reach the handlers the reader installed when it was created. Ids start at 1 for each reader, so
 * the replies can name them literally.
 */
import { describe, expect, it } from 'vitest';
import type { PictureMessage, PictureReply } from './picture_messages';
import { createPictureReader, DisposedError, notAvailable, type WorkerLike } from './picture_reader';

/** A worker that keeps what it was sent and answers when the test says. */
class FakeWorker implements WorkerLike {
  sent: PictureMessage[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<PictureReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  postMessage(message: PictureMessage) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Only `data` is filled in, because the reader's handler uses nothing else of the event.
   */
  reply(reply: PictureReply) {
    this.onmessage?.({ data: reply } as MessageEvent<PictureReply>);
  }
}

const a = { x: 10, y: 20 };
const b = { x: 200, y: 30 };

describe('the picture reader', () => {
  it('matches each answer to its request, in whatever order they come', async () => {
    const worker = new FakeWorker();
    const reader = createPictureReader(() => worker);
    const card = reader.findCard();
    const finger = reader.measureFinger(a, b, 12, 40);
    // Each request is posted synchronously within its call, so both can be checked before anything
    // is awaited.
    expect(worker.sent).toEqual([
      { kind: 'findCard', id: 1 },
      { kind: 'measureFinger', a, b, pxPerMm: 12, placingSigmaPx: 40, id: 2 },
    ]);
    worker.reply({ id: 2, ok: true, value: { found: false, count: 3 } });
    // An undefined value is a real answer (no card found), distinct from `notAvailable`.
    worker.reply({ id: 1, ok: true, value: undefined });
    await expect(finger).resolves.toEqual({ found: false, count: 3 });
    await expect(card).resolves.toBeUndefined();
  });

  it("rejects with the worker's error, and answers 'not available' once the worker has failed", async () => {
    const worker = new FakeWorker();
    const reader = createPictureReader(() => worker);
    const ring = reader.measureRing(a, 10);
    // A failed reply rejects its own request alone; the worker stays in use, so the next request
    // is posted and waits.
    worker.reply({ id: 1, ok: false, error: 'no picture opened' });
    await expect(ring).rejects.toThrow('no picture opened');
    const pending = reader.measureCardLength(a, b);
    worker.onerror?.(new Event('error'));
    await expect(pending).resolves.toBe(notAvailable);
    await expect(reader.findCard()).resolves.toBe(notAvailable);
    expect(worker.terminated).toBe(true);
  });

  it("answers 'not available' where no worker can start", async () => {
    const reader = createPictureReader(() => undefined);
    await expect(reader.open(new Blob([]))).resolves.toBe(notAvailable);
    await expect(reader.measureFinger(a, b, 10)).resolves.toBe(notAvailable);
  });

  it('rejects what is pending and what comes after dispose, and ends the worker', async () => {
    const worker = new FakeWorker();
    const reader = createPictureReader(() => worker);
    const card = reader.findCard();
    reader.dispose();
    await expect(card).rejects.toBeInstanceOf(DisposedError);
    // The reader checks for disposal before a missing worker, so this rejects instead of resolving
    // to `notAvailable`.
    await expect(reader.findCard()).rejects.toBeInstanceOf(DisposedError);
    expect(worker.terminated).toBe(true);
    // A late answer from the ended worker changes nothing.
    expect(() => worker.reply({ id: 1, ok: true, value: undefined })).not.toThrow();
  });
});
