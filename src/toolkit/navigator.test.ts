/*
 * Checks when the page stack steps back through history and which routes remain, with no real
 * browser timing. A fake window records each requested step and queues frames and timers until the
 * test runs them. A requested step does not arrive by itself: the test delivers the popstate
 * separately, so it can place a back action or a push between the pop and its step.
 */
import { describe, expect, test } from 'vitest';
import { Navigator, type Route } from './navigator';

/** A window with a history of depth entries, frames and timers run by hand. */
function fakeWindow() {
  const steps: number[] = [];
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  let onPopState: ((event: { state: unknown }) => void) | undefined;
  let depth = 0;
  const target = {
    history: {
      replaceState: () => {},
      pushState: (state: { anuletDepth: number }) => {
        depth = state.anuletDepth;
      },
      go: (delta: number) => steps.push(delta),
    },
    addEventListener: (_: string, listener: typeof onPopState) => {
      onPopState = listener;
    },
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void) => timers.push(run),
  } as unknown as Window;
  const run = (queue: (() => void)[]) => {
    // `splice(0)` empties the queue before the tasks run, so a task queued meanwhile waits for the
    // next run.
    for (const task of queue.splice(0)) task();
  };
  return {
    target,
    steps,
    /** Draws a frame, then runs the timers set so far. */
    frame: () => {
      // Frames go first because the frame callback sets a timer of its own. The 100 ms fallback
      // runs in the same pass, so the step back is tried twice and must be taken once.
      run(frames);
      run(timers);
    },
    /** History arrives one entry back, as the browser's step back does. */
    arriveBack: () => {
      depth -= 1;
      onPopState?.({ state: { anuletDepth: depth } });
    },
  };
}

const page: Route = { kind: 'page', build: () => null };
const popup: Route = { kind: 'popup', build: () => null };

describe('the page stack', () => {
  test('a popup looks gone at once; the step back waits for the next frame, and comes once', () => {
    const window = fakeWindow();
    const navigator = new Navigator(page, window.target);
    navigator.push(popup);
    const key = navigator.routes.value.at(-1)?.key;
    navigator.pop();
    // Ignored, because the first pop is still pending.
    navigator.pop();
    expect(navigator.leaving.value).toBe(key);
    expect(window.steps).toEqual([]);
    window.frame();
    expect(window.steps).toEqual([-1]);
    window.arriveBack();
    expect(navigator.routes.value).toHaveLength(1);
    expect(navigator.leaving.value).toBeUndefined();
  });

  test('a back action before that frame takes the popup off alone; a page steps back at once', () => {
    const window = fakeWindow();
    const navigator = new Navigator(page, window.target);
    navigator.push(page);
    navigator.push(popup);
    navigator.pop();
    // The depth goes from 2 to 1, which cuts three routes to two and clears the pending pop, so
    // the queued step finds nothing to do.
    window.arriveBack();
    window.frame();
    expect(window.steps).toEqual([]);
    expect(navigator.routes.value).toHaveLength(2);
    navigator.pop();
    expect(window.steps).toEqual([-1]);
  });

  test('a page pushed before that frame comes after the popup’s step back', () => {
    const window = fakeWindow();
    const navigator = new Navigator(page, window.target);
    navigator.push(popup);
    navigator.pop();
    navigator.push(page);
    // The push takes the waiting step itself, before adding its own history entry; the callbacks
    // still queued then do nothing.
    expect(window.steps).toEqual([-1]);
    window.frame();
    expect(window.steps).toEqual([-1]);
  });
});
