// The picture worker's timing page: opens a photo in the worker the photo screen uses, finds
// the card, snaps a finger's or a ring's edges, and reports each answer's time and the main
// thread's longest task meanwhile (tools/bench/photo_vision_timing.mjs drives it).
import { createPictureReader, notAvailable } from '../../../src/sizer/modal/picture/picture_reader';
import type { Point } from '../../../src/sizer/modal/picture/raster';

interface Job {
  readonly url: string;
  readonly finger?: readonly [Point, Point];
  readonly ring?: Point;
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: true });

let longestFrame = 0;
let last = performance.now();
const frame = (now: number) => {
  longestFrame = Math.max(longestFrame, now - last);
  last = now;
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

async function run(job: Job) {
  const blob = await (await fetch(job.url)).blob();
  longTasks.length = 0;
  longestFrame = 0;
  last = performance.now();
  const reader = createPictureReader();
  const open = await timed(() => reader.open(blob));
  if (open.value === notAvailable) return { notAvailable: true };
  const card = await timed(() => reader.findCard());
  const found = card.value !== notAvailable ? card.value : undefined;
  const pxPerMm = found ? found.lengthPx / 85.6 : 20;
  const snaps: number[] = [];
  const { finger, ring } = job;
  for (let i = 0; i < 5; i++) {
    const snap = finger
      ? await timed(() => reader.measureFinger(finger[0], finger[1], pxPerMm, 30))
      : await timed(() => reader.measureRing(ring ?? { x: 0, y: 0 }, pxPerMm));
    snaps.push(snap.ms);
  }
  reader.dispose();
  return {
    openMs: open.ms,
    cardMs: card.ms,
    cardFound: found !== undefined,
    snapMs: snaps,
    longestTask: Math.max(0, ...longTasks),
    longestFrame,
  };
}

(window as unknown as { runVision: typeof run }).runVision = run;
document.body.dataset.ready = 'true';
