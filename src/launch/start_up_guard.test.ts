// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { guardStartUp } from './start_up_guard';

// A virtual module has no file on disk, so the test supplies one. Vitest lifts this call above the
// imports, so it is in place when the guard's own imports load.
vi.mock('virtual:pwa-register', () => ({ registerSW: () => async () => {} }));

const offer = () => document.querySelector('[role="alert"]');

afterEach(() => {
  vi.useRealTimers();
  // A guard whose root never came keeps its window listeners after its test, but having made its
  // offer once it makes no second one, so removing the panel is enough.
  for (const panel of document.querySelectorAll('.start-failed')) panel.remove();
});

function start(waitMs = 15_000) {
  // The promise's executor runs at once, so by the return `show` is already the function that
  // settles `rootShown`.
  let show: () => void = () => {};
  const rootShown = new Promise<void>((resolve) => {
    show = resolve;
  });
  const log: string[] = [];
  const failed = vi.fn();
  void guardStartUp({ win: window, rootShown, waitMs, log: (line) => log.push(line) }).then(failed);
  return { show, log, failed };
}

describe('the start-up guard', () => {
  test('no root after the wait: "Reload" is offered, and it reloads the page', async () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
    const { log, failed } = start(15_000);
    // One millisecond short of the wait nothing may show; the next one completes 15,000 ms, which
    // the log line gives as 15 s.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(offer()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(offer()?.textContent).toContain('Anulet could not start.');
    expect(failed).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['The app did not start (no screen after 15 s): offering a reload']);
    offer()?.querySelector('button')?.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('an error before the root offers it at once, over a hidden launch screen; the root arriving after all takes it away', async () => {
    const frame = document.createElement('div');
    frame.className = 'app-frame';
    document.body.append(frame);
    const { show } = start();
    window.dispatchEvent(new Event('error'));
    expect(offer()).not.toBeNull();
    // The launch screen's controls would never answer: it is not left in view or in reach.
    expect(frame.hidden).toBe(true);
    show();
    // The guard takes the panel away in a promise callback, so it is still there just after
    // `show()`.
    await vi.waitFor(() => expect(offer()).toBeNull());
    expect(frame.hidden).toBe(false);
    frame.remove();
  });

  test('once the root is shown, later errors and the wait offer nothing', async () => {
    vi.useFakeTimers();
    const { show, failed } = start(1_000);
    show();
    // Advancing by 0 ms lets that callback run, so the guard has dropped its listeners and timer
    // before the error below.
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(offer()).toBeNull();
    expect(failed).not.toHaveBeenCalled();
  });
});
