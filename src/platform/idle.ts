/** How long an idle moment is waited for at most. */
const idleWaitMs = 2_000;

/**
 * Settles in the browser's next idle moment (within `timeoutMs` at the latest); after a task where
 * the browser does not tell of idle moments.
 */
export function whenIdle(timeoutMs = idleWaitMs): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
