/*
 * Checks wait on fake timers, counting the pending ones to show that an abort leaves none behind.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { wait } from './timer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

test('resolves once its time is up, and not before', async () => {
  let done = false;
  void wait(1_000).then(() => (done = true));
  await vi.advanceTimersByTimeAsync(999);
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
});

test('an abort resolves it at once and clears its timer; an aborted signal waits for nothing', async () => {
  const disposal = new AbortController();
  let done = false;
  void wait(120_000, disposal.signal).then(() => (done = true));
  expect(vi.getTimerCount()).toBe(1);
  disposal.abort();
  expect(vi.getTimerCount()).toBe(0);
  // The abort resolves the promise at once, but its `then` callback runs as a microtask, so the
  // test yields once before it looks at `done`.
  await Promise.resolve();
  expect(done).toBe(true);

  await wait(120_000, disposal.signal);
  expect(vi.getTimerCount()).toBe(0);
});
