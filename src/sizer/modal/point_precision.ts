import { cardLongSideMm } from './card_scale';
import {
  photoDiameter,
  placingSigma,
  type Side,
  sideOfEdges,
  sideOfPoints,
} from './picture/photo_error_model';

/**
 * How far a point may be off, in logical px on the screen (one standard deviation), by how it
 * was placed: a fingertip lands within about 5 px of where it was meant; a point moved under the
 * magnifier (3x) within about 1.5 px. In picture px that is this over the zoom it was placed at.
 */
export const pointError = { tap: placingSigma.tap, fine: placingSigma.drag } as const;

/** A length in millimetres, with how far it may be off either way (about 19 times in 20). */
export interface LengthEstimate {
  readonly length: number;
  readonly error: number;
}

/** A line the picture measured between two edges, over a band of lines across them (picture px). */
export interface EdgeBand {
  /** The band's median width, its lines' robust spread, and how many lines found both edges. */
  readonly width: number;
  readonly spread: number;
  readonly count: number;
  /** How wide its edges are (their gradient's standard deviation, px), when measured. */
  readonly edgeSigma?: number;
}

/**
 * One of the two lines of a card-scaled size, in picture px: between two edges the picture
 * showed (`edges`, while its ends are still on them), else between two placed points, each off
 * by its own error.
 */
export function measuredSide(pixels: number, errors: readonly [number, number], edges?: EdgeBand): Side {
  return edges
    ? sideOfEdges(pixels, edges.spread, edges.count, edges.edgeSigma)
    : sideOfPoints(pixels, ...errors);
}

/**
 * The object's size at the card's scale with its "±": the two lines' relative errors and the
 * phone's tilt (the % it moves a size by, 0 when not known) added in quadrature, two standard
 * deviations either way. With `planeMmPerPx` (mm per picture px along the object's line on the
 * found card's plane) the size is read there, and only what the plane leaves of the tilt counts;
 * else at the card's length, with the whole tilt. Where the tilt is not known (the card's ends
 * alone), `unseenTiltPercent` is what a tilt unseen may move the size by at most.
 */
export function scaledLength(
  object: Side,
  card: Side,
  tiltPercent = 0,
  planeMmPerPx?: number,
  unseenTiltPercent?: number,
): LengthEstimate {
  const onPlane = planeMmPerPx !== undefined && Number.isFinite(planeMmPerPx) && planeMmPerPx > 0;
  const { mm, error } = photoDiameter({
    object,
    card,
    mmPerPx: onPlane ? planeMmPerPx : card.lengthPx > 0 ? cardLongSideMm / card.lengthPx : 0,
    tiltPercent,
    tiltCorrected: onPlane,
    unseenTiltPercent,
  });
  return { length: mm, error };
}
