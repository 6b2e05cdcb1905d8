// Millimetres per picture px where a size is measured, from the card: on the card's plane when
// its four corners were found (a tilted photo's scale differs from place to place), else from
// the length of its long side alone.
//
//   lineMmPerPx(card, a, b) -> mm per px along the line a-b
//   ringMmPerPx(card, ring) -> mm per px of the ring's fitted diameter
//   sideOfFoundCard(found) -> the card's line with its error, for photoDiameter
import type { CardFound } from './card_finder';
import { type CardPlane, cardLongMm, cardPlane } from './card_plane';
import { edgeBiasPx, type Side } from './photo_error_model';
import type { Point } from './raster';
import { robustCircle } from './ring_fit';

/** The card as the photo screen knows it: found (its corners), or its long side's length in px. */
export type CardScale = { readonly found: CardFound } | { readonly lengthPx: number };

const planeOf = (card: CardScale): CardPlane | undefined =>
  'found' in card ? cardPlane(card.found.corners) : undefined;
const lengthOf = (card: CardScale) => ('found' in card ? card.found.lengthPx : card.lengthPx);

export function lineMmPerPx(card: CardScale, a: Point, b: Point): number {
  const plane = planeOf(card);
  if (!plane) return cardLongMm / lengthOf(card);
  return plane.mmPerPx({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, { x: b.x - a.x, y: b.y - a.y });
}

/** On the plane, the ring's edge points fitted again in mm: a circle seen in perspective is the ring itself. */
export function ringMmPerPx(
  card: CardScale,
  ring: { readonly diameter: number; readonly points: readonly Point[] },
): number {
  const plane = planeOf(card);
  const onPlane = plane && robustCircle(ring.points.map(plane.toPlane), 0.02);
  return onPlane ? (2 * onPlane.radius) / ring.diameter : cardLongMm / lengthOf(card);
}

/** A found card's long side: its sides fitted through many edge points, each corner to a fraction of a px. */
export function sideOfFoundCard(found: CardFound): Side {
  return { lengthPx: found.lengthPx, sigmaPx: Math.hypot(edgeBiasPx, found.edgeSpread / 4) };
}
