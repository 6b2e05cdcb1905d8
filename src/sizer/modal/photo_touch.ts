import type { Point } from './photo_geometry';
import { distanceBetween } from './photo_geometry';

/** The four points of the photo screen: the card's two ends and the finger's two sides. */
export type MarkerName = 'cardStart' | 'cardEnd' | 'first' | 'second';

/** A touch that starts this close to a marker (logical px) and moves drags that marker. */
export const dragReach = 24;

/** A finger that wanders less than this (logical px) from where it touched down still taps. */
export const touchSlop = 6;

/** A finger on the photo, in the tap area's logical px. */
export interface PhotoTouch {
  readonly start: Point;
  readonly finger: Point;
  /** The marker this touch moves: one near where it began, or the point it placed there. */
  readonly marker: MarkerName | undefined;
  /** Where that marker was drawn when the touch began. */
  readonly origin: Point;
  /** The touch placed a point where it touched down (no marker was near). */
  readonly placed: boolean;
  /** The finger has moved past the slop: the marker follows it. */
  readonly moved: boolean;
}

/** The marker nearest to `at` within reach, if any. */
export function nearestMarker(
  markers: readonly (readonly [MarkerName, Point])[],
  at: Point,
): [MarkerName, Point] | undefined {
  let best: [MarkerName, Point] | undefined;
  let bestDistance = dragReach;
  for (const [name, point] of markers) {
    const distance = distanceBetween(point, at);
    if (distance <= bestDistance) {
      best = [name, point];
      bestDistance = distance;
    }
  }
  return best;
}

/** The touch with the finger at `finger`. */
export function touchMovedTo(touch: PhotoTouch, finger: Point): PhotoTouch {
  const moved = touch.moved || distanceBetween(touch.start, finger) >= touchSlop;
  return { ...touch, finger, moved };
}

/**
 * Where the touch's marker is now: it keeps its offset from the finger, so the finger never
 * covers the spot it sets (the magnifier shows it). Undefined while the finger has not moved.
 */
export function draggedMarker(touch: PhotoTouch): { name: MarkerName; at: Point } | undefined {
  if (!touch.moved || touch.marker === undefined) return undefined;
  return {
    name: touch.marker,
    at: {
      x: touch.origin.x + touch.finger.x - touch.start.x,
      y: touch.origin.y + touch.finger.y - touch.start.y,
    },
  };
}

/** What the screen does with a touch on the photo; implemented by the photo screen's state. */
export interface TouchHost {
  touch: PhotoTouch | undefined;
  /** The placed markers where they are drawn. */
  markersOnScreen(): (readonly [MarkerName, Point])[];
  /** A tap at `at`, inside a state change: the name of the point it placed, if any. */
  placePoint(at: Point): MarkerName | undefined;
  /** A marker moved to `at` by a finger, inside a state change. */
  moveMarker(name: MarkerName, at: Point): void;
  setState(update: () => void): void;
}

/**
 * A touch that begins on (within reach of) a marker and moves drags it; one that lifts
 * without moving is a plain tap at its touch-down spot. Any other touch places its point at
 * touch-down, as a tap does, and then drags that point if the finger moves.
 */
export function touchStart(host: TouchHost, at: Point): void {
  host.setState(() => {
    const near = nearestMarker(host.markersOnScreen(), at);
    if (near) {
      host.touch = { start: at, finger: at, marker: near[0], origin: near[1], placed: false, moved: false };
      return;
    }
    const marker = host.placePoint(at);
    host.touch = { start: at, finger: at, marker, origin: at, placed: true, moved: false };
  });
}

export function touchMove(host: TouchHost, at: Point): void {
  const touch = host.touch;
  if (touch === undefined) return;
  const next = touchMovedTo(touch, at);
  host.setState(() => {
    host.touch = next;
    const dragged = draggedMarker(next);
    if (dragged) host.moveMarker(dragged.name, dragged.at);
  });
}

/** The finger lifted (`lifted`), or the browser took the touch over (a cancel). */
export function touchEnd(host: TouchHost, lifted: boolean): void {
  const touch = host.touch;
  if (touch === undefined) return;
  host.setState(() => {
    host.touch = undefined;
    if (lifted && !touch.placed && !touch.moved) host.placePoint(touch.start);
  });
}
