// The timer of the test run itself, taken before any test fakes the clock: `settle` still turns
// when a test has faked `setTimeout` (the app's own faked timers then wait for the test's clock).
const realSetTimeout = globalThis.setTimeout;

/** Rounds of the event loop `settle` waits: enough for a fake answer's fetch, body and callbacks. */
const rounds = 5;

/**
 * Lets pending work run: microtasks, promise chains (a fake fetch, its body, the callbacks after
 * it) and timers of 0 ms, including the ones that work schedules in turn. Use it after an action
 * whose effects arrive asynchronously, then assert:
 *
 *     state.attach();
 *     await settle();
 *     expect(state.sizes).toHaveLength(72);
 *
 * Timers a test has faked (`vi.useFakeTimers`) do not run: their clock is the test's.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
  }
}
