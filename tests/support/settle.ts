import { createHook } from 'node:async_hooks';

// The timer of the test run itself, taken before any test fakes the clock: `settle` still turns
// when a test has faked `setTimeout` (the app's own faked timers then wait for the test's clock).
const realSetTimeout = globalThis.setTimeout;

/** Turns of the event loop after which work that keeps scheduling more is a fault of its own. */
const maxTurns = 200;

let scheduled = 0;
let counting = false;
// Every promise, timer, immediate or tick made while a turn is counted: what was made in a turn
// runs in a later one.
const newWork = createHook({
  init: () => {
    if (counting) scheduled++;
  },
});

/** A file read, a lookup or a connection under way (a module loading, say): its answer is still to come. */
const waitingForInput = () => process.getActiveResourcesInfo().some((resource) => resource.includes('Req'));

/**
 * Lets pending work run until the event loop is idle: microtasks, promise chains (a fake fetch,
 * its body, the callbacks after it) and timers of 0 ms, including the ones that work schedules in
 * turn. It turns the loop until a whole turn has passed in which nothing scheduled anything new and
 * no input or output was under way.
 * Use it after an action whose effects arrive asynchronously, then assert (what arrived, and
 * also what did not):
 *
 *     state.attach();
 *     await settle();
 *     expect(state.sizes).toHaveLength(72);
 *
 * Timers a test has faked (`vi.useFakeTimers`) do not run: their clock is the test's. (Neither does
 * `vi.waitFor` serve here: with faked timers it moves the test's clock on.) Real timers set for
 * later than now do not hold it up either.
 */
export function settle(): Promise<void> {
  newWork.enable();
  return new Promise((resolve, reject) => {
    let turns = 0;
    const turn = () => {
      // The turn's own timer is made before counting starts.
      realSetTimeout(turnEnded, 0);
      scheduled = 0;
      counting = true;
    };
    const turnEnded = () => {
      counting = false;
      // The first turn also counts the caller's own `await` of this promise.
      if (scheduled === 0 && turns > 0 && !waitingForInput()) {
        newWork.disable();
        resolve();
      } else if (++turns >= maxTurns) {
        newWork.disable();
        reject(new Error(`settle: work kept scheduling more work for ${maxTurns} turns of the event loop`));
      } else {
        turn();
      }
    };
    turn();
  });
}
