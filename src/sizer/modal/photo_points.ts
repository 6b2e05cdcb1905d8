import { ringSizeForLength } from '../sizes/ring_size_steps';
import { type CardScaleStep, cardLongSideMm } from './card_scale';
import type { Point } from './photo_geometry';
import { distanceBetween, type PhotoLayout, pictureScale, toPicture, toScreen } from './photo_geometry';
import type { MarkerName } from './photo_touch';
import { type LengthEstimate, pointError, scaledLength } from './point_precision';

/** How far each placed point may be off, in picture pixels (see `pointError`). */
export type PointErrors = Readonly<Partial<Record<MarkerName, number>>>;

/**
 * The finger's measurement on the photo as the rules below read and give it: the screen's state
 * hands in its fields and writes back what they return. Points are in the photo's own pixels.
 */
export interface Measurement {
  readonly firstPoint: Point | undefined;
  readonly secondPoint: Point | undefined;
  readonly ringSize: number | undefined;
  /** The finger's width at the card's scale, with how far it may be off. */
  readonly scaledLength: LengthEstimate | undefined;
  readonly pointErrors: PointErrors;
  readonly showHint: boolean;
}

/**
 * What the rules read beside the measurement: the card step (an end tapped or moved changes it,
 * through its own methods), where the photo is drawn (undefined until the view has laid it
 * out) and the fixed scale in millimetres per logical pixel.
 */
export interface MeasurementContext {
  readonly card: CardScaleStep;
  readonly layout: PhotoLayout | undefined;
  readonly mmPerPixel: number;
}

/** No points and no size: the start of a measurement (the card's ends keep their errors). */
export function clearedMeasurement(measurement: Measurement): Measurement {
  const { cardStart, cardEnd } = measurement.pointErrors;
  return {
    ...measurement,
    firstPoint: undefined,
    secondPoint: undefined,
    ringSize: undefined,
    scaledLength: undefined,
    pointErrors: { cardStart, cardEnd },
  };
}

/** The placed points where they are drawn, in the tap area's logical px. */
export function markersOnScreen(
  measurement: Pick<Measurement, 'firstPoint' | 'secondPoint'>,
  context: Pick<MeasurementContext, 'card' | 'layout'>,
): (readonly [MarkerName, Point])[] {
  const placed: [MarkerName, Point | undefined][] = [
    ['cardStart', context.card.start],
    ['cardEnd', context.card.end],
    ['first', measurement.firstPoint],
    ['second', measurement.secondPoint],
  ];
  return placed.flatMap(([name, point]) => (point ? [[name, toScreen(context.layout, point)] as const] : []));
}

/** The point a tap places now: an end of the card while it is being set, else a side of the finger. */
export function nextPoint(measurement: Measurement, card: CardScaleStep): MarkerName {
  if (card.awaitingEnds) return card.start === undefined || card.end !== undefined ? 'cardStart' : 'cardEnd';
  return measurement.firstPoint !== undefined && measurement.secondPoint === undefined ? 'second' : 'first';
}

/**
 * A tap at `at` (tap area px): while the card is being set, one end of it; then the first
 * point, the second point, or the start of a new measurement. Gives the measurement after it
 * and the name of the point set.
 */
export function placePoint(
  measurement: Measurement,
  context: MeasurementContext,
  at: Point,
): { measurement: Measurement; placed: MarkerName } {
  const { layout, card } = context;
  const position = toPicture(layout, at);
  const error = pointError.tap / pictureScale(layout);
  if (card.awaitingEnds) {
    const placed = nextPoint(measurement, card);
    const pointErrors = { ...measurement.pointErrors, [placed]: error };
    // Once the card is set, the measurement goes on as on a new photo, with its hint.
    const showHint = card.tapEnd(position, pictureScale(layout)) || measurement.showHint;
    return { measurement: { ...measurement, pointErrors, showHint }, placed };
  }
  let next: Measurement;
  let placed: MarkerName;
  if (measurement.firstPoint === undefined) {
    next = { ...measurement, firstPoint: position };
    placed = 'first';
  } else if (measurement.secondPoint === undefined) {
    next = { ...measurement, secondPoint: position };
    placed = 'second';
  } else {
    next = { ...clearedMeasurement(measurement), firstPoint: position };
    placed = 'first';
  }
  next = { ...next, pointErrors: { ...next.pointErrors, [placed]: error } };
  if (placed === 'second') next = calculateRingSize(next, context);
  if (next.firstPoint !== undefined && next.secondPoint !== undefined) next = { ...next, showHint: false };
  return { measurement: next, placed };
}

/** A marker moved by a finger to `at` (tap area px), placed under the magnifier. */
export function moveMarker(
  measurement: Measurement,
  context: MeasurementContext,
  name: MarkerName,
  at: Point,
): Measurement {
  const { layout, card } = context;
  const position = toPicture(layout, at);
  const moved = {
    ...measurement,
    pointErrors: { ...measurement.pointErrors, [name]: pointError.fine / pictureScale(layout) },
  };
  if (name === 'first' || name === 'second') {
    return calculateRingSize(
      { ...moved, [name === 'first' ? 'firstPoint' : 'secondPoint']: position },
      context,
    );
  }
  const wasSet = !card.awaitingEnds;
  card.moveEnd(name === 'cardStart' ? 'start' : 'end', position, pictureScale(layout));
  if (card.awaitingEnds) {
    // Moved too short to measure from: the card is to be set again, then the finger.
    return { ...(wasSet ? clearedMeasurement(moved) : moved), showHint: false };
  }
  return calculateRingSize({ ...moved, showHint: wasSet ? moved.showHint : true }, context);
}

/**
 * The size for the two points: at the card's scale when one is set (a length in picture pixels,
 * so the photo's layout does not change it), else the on-screen distance at 0.26 mm per px.
 */
export function calculateRingSize(measurement: Measurement, context: MeasurementContext): Measurement {
  const first = measurement.firstPoint;
  const second = measurement.secondPoint;
  if (first === undefined || second === undefined) return measurement;
  const { card, layout } = context;
  if (card.mmPerPixel !== undefined && card.start !== undefined && card.end !== undefined) {
    const errors = measurement.pointErrors;
    const tapError = pointError.tap / pictureScale(layout);
    const errorOf = (name: MarkerName) => errors[name] ?? tapError;
    const length = scaledLength(
      { pixels: distanceBetween(first, second), error: errorOf('first') + errorOf('second') },
      {
        pixels: distanceBetween(card.start, card.end),
        error: errorOf('cardStart') + errorOf('cardEnd'),
        mm: cardLongSideMm,
      },
    );
    return { ...measurement, scaledLength: length };
  }
  const length = distanceBetween(toScreen(layout, first), toScreen(layout, second)) * context.mmPerPixel;
  return { ...measurement, ringSize: ringSizeForLength(length) };
}
