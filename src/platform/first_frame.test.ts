/*
 * Checks the three ways `afterFirstContentfulPaint` can settle: a reported paint, the time limit,
 * or the next frame. A fake window passes its timers on to the global ones, which each test has
 * replaced with fake timers, so the waits are exact and take no real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContentfulPaint } from './first_frame';

type Entries = { getEntriesByName(name: string): unknown[] };

/** A window whose paint reports the test makes, or that reports none at all. */
function fakeWindow({ reportsPaints }: { reportsPaints: boolean }) {
  let observer: ((list: Entries) => void) | undefined;
  const disconnect = vi.fn();
  class FakeObserver {
    static supportedEntryTypes = reportsPaints ? ['paint'] : [];
    constructor(callback: (list: Entries) => void) {
      observer = callback;
    }
    observe() {}
    disconnect = disconnect;
  }
  const target = {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    requestAnimationFrame: (fn: () => void) => setTimeout(fn, 16),
    PerformanceObserver: FakeObserver,
  } as unknown as Window & typeof globalThis;
  // Like a real entry list, it is empty for names other than the reported one, so `first-paint`
  // leaves the observer waiting.
  const paint = (name: string) => observer?.({ getEntriesByName: (n) => (n === name ? [{}] : []) });
  return { target, paint, disconnect };
}

async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  // The async form also runs pending promise callbacks, so even 0 ms is enough to see a promise
  // that has just resolved.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('afterFirstContentfulPaint', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the first contentful paint, not an earlier paint', async () => {
    vi.useFakeTimers();
    const { target, paint, disconnect } = fakeWindow({ reportsPaints: true });
    const painted = afterFirstContentfulPaint(target);
    paint('first-paint');
    expect(await settledAfter(painted, 100)).toBe(false);
    paint('first-contentful-paint');
    // No time passes here, so the paint settled it, not the 1000 ms limit.
    expect(await settledAfter(painted, 0)).toBe(true);
    expect(disconnect).toHaveBeenCalled();
  });

  it('stops waiting after a second when no paint is reported (a hidden tab)', async () => {
    vi.useFakeTimers();
    const { target } = fakeWindow({ reportsPaints: true });
    const painted = afterFirstContentfulPaint(target);
    expect(await settledAfter(painted, 999)).toBe(false);
    expect(await settledAfter(painted, 1)).toBe(true);
  });

  it('takes the next frame where paints are not reported', async () => {
    vi.useFakeTimers();
    const { target } = fakeWindow({ reportsPaints: false });
    // The frame comes at 16 ms and its follow-up task right after, within the 20 ms and far short
    // of the limit.
    expect(await settledAfter(afterFirstContentfulPaint(target), 20)).toBe(true);
  });
});
