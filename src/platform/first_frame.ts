/**
 * The app's first frame on the screen. Work that the first screen does not need (the ad SDK's
 * code, the service worker) waits for it, so that it never competes with the first screen for
 * the network or the main thread.
 */

let notePainted: () => void = () => {};

/** Settles once the root's first frame with content is on the screen. */
export const firstFramePainted = new Promise<void>((resolve) => {
  notePainted = resolve;
});

/** How long the work waits at most: a hidden tab paints nothing, and some browsers report no paints. */
const firstPaintWaitMs = 1_000;

/**
 * Resolves once the page's first contentful paint is reported: the browser reports it when the
 * frame is presented, later than an animation frame or a task after it would tell. Where paints
 * are not reported, a task after the next animation frame stands in.
 */
export function afterFirstContentfulPaint(
  target: (Window & typeof globalThis) | undefined = globalThis.window,
): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!target) {
      resolve();
      return;
    }
    const fallback = target.setTimeout(resolve, firstPaintWaitMs);
    const done = () => {
      target.clearTimeout(fallback);
      resolve();
    };
    if (target.PerformanceObserver?.supportedEntryTypes?.includes('paint')) {
      const observer = new target.PerformanceObserver((list) => {
        if (!list.getEntriesByName('first-contentful-paint').length) return;
        observer.disconnect();
        done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } else {
      target.requestAnimationFrame(() => target.setTimeout(done, 0));
    }
  });
}

/** Start-up calls this once the root is in the page. */
export function rootShown(): void {
  void afterFirstContentfulPaint().then(notePainted);
}

/**
 * How long after the app's first frame the work that the first screen does not need waits (the
 * ad SDK's network part, the service worker and its offline copy): a person's first taps come in
 * that time, and on a slow phone they find the main thread and the network free.
 */
const firstScreenQuietMs = 1_000;

/** Settles `firstScreenQuietMs` after the app's first frame is on the screen. */
export const firstScreenSettled: Promise<void> = firstFramePainted.then(
  () => new Promise<void>((resolve) => setTimeout(resolve, firstScreenQuietMs)),
);
