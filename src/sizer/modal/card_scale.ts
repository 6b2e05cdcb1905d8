import { signalFields } from '../../toolkit/state';
import { nearestRowByDiameter } from '../nearest_row';
import type { Point } from './line_painter';
import type { Size } from './sizer';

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

/** A length measured at a card's scale, and the US size of the size table's nearest row. */
export interface ScaledResult {
  readonly usa: string;
  /** Millimetres. */
  readonly length: number;
}

/** A length at the card's scale as the size table's nearest row; none without a table or row. */
export function scaledResult(
  length: number | undefined,
  rows: readonly Size[] | undefined,
): ScaledResult | undefined {
  if (length === undefined || rows === undefined) return undefined;
  const index = nearestRowByDiameter(rows, length);
  const usa = index === undefined ? undefined : rows[index]?.usa;
  return usa === undefined ? undefined : { usa, length };
}

/**
 * The card step of the photo screen: chosen by the user, then the two ends of the card's long
 * side, which set the scale when their line is sound. Its fields are signals; it is changed only
 * inside its screen's state changes.
 */
export class CardScaleStep {
  /** The user chose to set the photo's scale with a card in it. */
  chosen = false;
  start: Point | undefined = undefined;
  end: Point | undefined = undefined;
  /** Millimetres per logical pixel, once the two ends make a sound line. */
  mmPerPixel: number | undefined = undefined;
  /** The two ends are too close together to measure from. */
  tooShort = false;

  constructor() {
    signalFields(this, 'chosen', 'start', 'end', 'mmPerPixel', 'tooShort');
  }

  /** Chosen, and the card's ends still to be tapped. */
  get awaitingEnds(): boolean {
    return this.chosen && this.mmPerPixel === undefined;
  }

  /** Chosen afresh (`chosen` true) or given up: no ends, no scale. */
  reset(chosen: boolean): void {
    this.chosen = chosen;
    this.start = undefined;
    this.end = undefined;
    this.mmPerPixel = undefined;
    this.tooShort = false;
  }

  /** One end of the card: says whether it set the scale. */
  tapEnd(position: Point): boolean {
    if (this.start === undefined || this.end !== undefined) {
      // The first end, or a new try after a line too short to use.
      this.start = position;
      this.end = undefined;
      this.tooShort = false;
      return false;
    }
    this.end = position;
    this.mmPerPixel = cardScale(this.start, position);
    this.tooShort = this.mmPerPixel === undefined;
    return !this.tooShort;
  }
}
