import { effect } from '@preact/signals';

/**
 * Prefer `renderCounted` (render_count.tsx): it counts the renders of the real view, so it
 * cannot miss a field the view reads and a hand-written list leaves out.
 *
 * Counts the redraws a view that reads what `read` reads would get. Like Preact's own render
 * queue, changes made in one go (before the next microtask) count once; read the count after
 * an `await`.
 */
export function redraws(read: () => void): () => number {
  let count = 0;
  let first = true;
  let queued = false;
  effect(() => {
    read();
    if (first) {
      first = false;
      return;
    }
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      count++;
    });
  });
  return () => count;
}
