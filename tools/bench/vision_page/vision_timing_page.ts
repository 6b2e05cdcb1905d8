// The picture worker's timing page: opens a photo in the worker the photo screen uses, finds
// the card, snaps a finger's or a ring's edges, and reports each answer's time and the main
// thread's longest task meanwhile (tools/bench/photo_vision_timing.mjs drives it).
import { cardFromEnds } from '../../../src/sizer/modal/picture/card_from_ends';
import {
  cardLengthOnPicture,
  cardOnPicture,
  fingerOnPicture,
  ringOnPicture,
} from '../../../src/sizer/modal/picture/picture_operations';
import { createPictureReader, notAvailable } from '../../../src/sizer/modal/picture/picture_reader';
import { PictureSource } from '../../../src/sizer/modal/picture/picture_source';
import type { Point } from '../../../src/sizer/modal/picture/raster';
import { warmUpSearches } from '../../../src/sizer/modal/picture/search_warm_up';

interface Job {
  readonly url: string;
  readonly finger?: readonly [Point, Point];
  readonly ring?: Point;
  /** The card's two ends as tapped (where no card is found). */
  readonly cardEnds: readonly [Point, Point];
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

/**
 * The same searches on this page's own thread, which the CPU throttling slows (Chromium's
 * throttling does not reach a dedicated worker): the searches' own time at the throttled speed.
 */
async function runHere(job: Job) {
  const blob = await (await fetch(job.url)).blob();
  // Opening reads the whole picture's colour values once and warms the searches up, as the
  // worker does on 'open'.
  const open = await timed(async () => {
    const opened = new PictureSource(await createImageBitmap(blob));
    warmUpSearches();
    return opened;
  });
  const source = open.value;
  const card = await timed(async () => {
    const small = source.readSmall();
    return cardOnPicture(small.raster, small.factor, () => source.picture);
  });
  const pxPerMm = card.value ? card.value.lengthPx / 85.6 : 20;
  const { finger, ring } = job;
  const snaps: number[] = [];
  for (let i = 0; i < 5; i++) {
    const snap = await timed(async () =>
      finger
        ? fingerOnPicture(source.picture, finger[0], finger[1], pxPerMm, 30)
        : ringOnPicture(source.picture, ring ?? { x: 0, y: 0 }, pxPerMm),
    );
    snaps.push(snap.ms);
  }
  // The card's ends tapped: snapped onto its short edges, then its four sides looked for from them.
  const [a, b] = job.cardEnds;
  const endsMs: number[] = [];
  const sidesMs: number[] = [];
  for (let i = 0; i < 3; i++) {
    const ends = await timed(async () => cardLengthOnPicture(source.picture, a, b, 30));
    endsMs.push(ends.ms);
    const band = ends.value;
    if (!band.found) continue;
    const sides = await timed(async () => cardFromEnds(source.picture, band.a, band.b, 30));
    sidesMs.push(sides.ms);
  }
  source.close();
  return {
    openMs: open.ms,
    cardMs: card.ms,
    cardFound: card.value !== undefined,
    snapMs: snaps,
    cardEndsMs: endsMs,
    cardSidesMs: sidesMs,
  };
}

Object.assign(window, { runVision: run, runVisionHere: runHere });
document.body.dataset.ready = 'true';
