import type { Point } from './line_painter';

/** The long side of an ID-1 card (bank, ID and loyalty cards), in millimetres. */
export const cardLongSideMm = 85.6;

/** A card line shorter than this, in logical pixels, is too small: one pixel off is over 2 %. */
export const minCardPixels = 40;

/** The finger widths a sound card scale can give, in millimetres, both ends included. */
export const fingerRange = { min: 8, max: 30 } as const;

export function distanceBetween(a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/**
 * Millimetres per logical pixel from the two ends of the card's long side, or undefined when
 * the card line is too short to measure from (two taps on one spot included).
 */
export function cardScale(start: Point, end: Point): number | undefined {
  const pixels = distanceBetween(start, end);
  return pixels >= minCardPixels ? cardLongSideMm / pixels : undefined;
}

/** The length between two points at `mmPerPixel`, or undefined when no finger is that wide. */
export function fingerLength(first: Point, second: Point, mmPerPixel: number): number | undefined {
  const length = distanceBetween(first, second) * mmPerPixel;
  return length >= fingerRange.min && length <= fingerRange.max ? length : undefined;
}
