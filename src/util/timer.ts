/**
 * A timer of the page's event loop: resolves after `ms` milliseconds, or at once when `signal`
 * aborts, its timer cleared (so that nothing the caller waits with outlives the caller).
 */
export function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}
