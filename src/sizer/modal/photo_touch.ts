import type { Point } from './photo_geometry';
import { distanceBetween } from './photo_geometry';

/** The four points of the photo screen: the card's two ends and the finger's two sides. */
export type MarkerName = 'cardStart' | 'cardEnd' | 'first' | 'second';

/** A touch that starts this close to a marker (logical px) and moves drags that marker. */
export const dragReach = 24;

/** A finger that wanders less than this (logical px) from where it touched down still taps. */
export const touchSlop = 6;

/**
 * A finger on the photo, in the tap area's logical px. A touch that begins on (within reach of)
 * a marker drags it once it moves past the slop; lifted sooner, it leaves every point as it is
 * (see `tapCompletesPair`). Any other touch places its point at touch-down, as a tap does, and
 * then drags that point if the finger moves on.
 */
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

/** A touch down at `at` on the marker `near` (its name and where it is drawn). */
export function touchOnMarker(at: Point, [marker, origin]: readonly [MarkerName, Point]): PhotoTouch {
  return { start: at, finger: at, marker, origin, placed: false, moved: false };
}

/** A touch down at `at` away from every marker, which placed the point `marker` there. */
export function touchThatPlaced(at: Point, marker: MarkerName | undefined): PhotoTouch {
  return { start: at, finger: at, marker, origin: at, placed: true, moved: false };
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

/** The marker placed after each marker of a pair: the card's two ends, the finger's two sides. */
const partner: Partial<Record<MarkerName, MarkerName>> = { cardStart: 'cardEnd', first: 'second' };

/**
 * A touch that began on a marker and lifted without moving is a tap only where it places the
 * partner of that marker while it stands alone (`next` is the point a tap places now): the
 * second side of a finger narrower than a marker's reach, or a card's end. Anywhere else it
 * would start the card or the measurement again, and so it does nothing.
 */
export function tapCompletesPair(touch: PhotoTouch, next: MarkerName): boolean {
  return !touch.placed && !touch.moved && touch.marker !== undefined && partner[touch.marker] === next;
}
