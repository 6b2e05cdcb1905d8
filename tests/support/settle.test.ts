import { readFile } from 'node:fs/promises';
import { afterEach, expect, test, vi } from 'vitest';
import { settle } from './settle';

afterEach(() => vi.useRealTimers());

test('runs work that schedules more work, however long the chain, then stops', async () => {
  const done: string[] = [];
  // Twenty 0 ms timers in a row, each after a few promise steps: far more than a few turns.
  const step = (left: number) =>
    setTimeout(async () => {
      await Promise.resolve();
      await new Promise((resolve) => setImmediate(resolve));
      if (left > 0) step(left - 1);
      else done.push('timers');
    }, 0);
  step(20);
  readFile('package.json').then(() => done.push('file'));
  let later = false;
  const laterTimer = setTimeout(() => (later = true), 60_000);
  await settle();
  expect(done.sort()).toEqual(['file', 'timers']);
  // A timer set for later does not hold it up.
  expect(later).toBe(false);
  clearTimeout(laterTimer);
});

test("leaves a faked clock's timers to the test", async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  let fired = false;
  setTimeout(() => (fired = true), 0);
  await settle();
  expect(fired).toBe(false);
  vi.advanceTimersByTime(0);
  expect(fired).toBe(true);
});

test('fails on work that never stops scheduling more', async () => {
  let running = true;
  const spin = () => running && setTimeout(spin, 0);
  spin();
  await expect(settle()).rejects.toThrow('work kept scheduling more work');
  running = false;
});
