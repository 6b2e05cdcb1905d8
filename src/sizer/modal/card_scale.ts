import { signalFields } from '../../toolkit/state';
import type { Point } from './photo_geometry';
import { distanceBetween } from './photo_geometry';

/** The long side of an ID-1 card (bank, ID and loyalty cards), in millimetres. */
export const cardLongSideMm = 85.6;

/** A card line shorter than this, in logical pixels, is too small: one pixel off is over 2 %. */
export const minCardPixels = 40;

/**
 * Millimetres per picture pixel from the two ends of the card's long side (in picture pixels),
 * or undefined when the card line is shorter on the screen (at `screenScale` logical px per
 * picture pixel) than one can measure from, two taps on one spot included.
 */
export function cardScale(start: Point, end: Point, screenScale: number): number | undefined {
  const pixels = distanceBetween(start, end);
  return pixels * screenScale >= minCardPixels ? cardLongSideMm / pixels : undefined;
}

/** The card's ends and the scale they set, as kept to be brought back. */
export type CardEnds = Pick<CardScaleStep, 'start' | 'end' | 'mmPerPixel' | 'tooShort'>;

/**
 * The card step of the photo screen: chosen by the user, then the two ends of the card's long
 * side (in the picture's pixels), which set the scale when their line is sound. Its fields are
 * signals; it is changed only inside its screen's state changes.
 */
export class CardScaleStep {
  /** The user chose to set the photo's scale with a card in it. */
  chosen = false;
  start: Point | undefined = undefined;
  end: Point | undefined = undefined;
  /** Millimetres per picture pixel, once the two ends make a sound line. */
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

  /** The ends and scale as they are now, for `restore`. */
  snapshot(): CardEnds {
    return { start: this.start, end: this.end, mmPerPixel: this.mmPerPixel, tooShort: this.tooShort };
  }

  /** Back to the ends and scale of a `snapshot`. */
  restore(ends: CardEnds): void {
    this.start = ends.start;
    this.end = ends.end;
    this.mmPerPixel = ends.mmPerPixel;
    this.tooShort = ends.tooShort;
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
  tapEnd(position: Point, screenScale: number): boolean {
    if (this.start === undefined || this.end !== undefined) {
      // The first end, or a new try after a line too short to use.
      this.start = position;
      this.end = undefined;
      this.tooShort = false;
      return false;
    }
    this.end = position;
    return this.#measure(screenScale);
  }

  /** An end moved to `position`: the scale is measured again once both ends are there. */
  moveEnd(which: 'start' | 'end', position: Point, screenScale: number): void {
    this[which] = position;
    if (this.start !== undefined && this.end !== undefined) this.#measure(screenScale);
  }

  #measure(screenScale: number): boolean {
    if (this.start === undefined || this.end === undefined) return false;
    this.mmPerPixel = cardScale(this.start, this.end, screenScale);
    this.tooShort = this.mmPerPixel === undefined;
    return !this.tooShort;
  }
}
