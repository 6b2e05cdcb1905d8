import { ringSizeForLength } from '../sizes/ring_size_steps';
import { type CardScaleStep, cardLongSideMm } from './card_scale';
import type { Point } from './photo_geometry';
import { distanceBetween, type PhotoLayout, pictureScale, toPicture, toScreen } from './photo_geometry';
import type { MarkerName } from './photo_touch';
import { type LengthEstimate, pointError, scaledLength } from './point_precision';

/** How far each placed point may be off, in picture pixels (see `pointError`). */
export type PointErrors = Readonly<Partial<Record<MarkerName, number>>>;

/**
 * The photo screen's measurement fields, which the rules below read and change inside the
 * screen's state changes. Points are in the photo's own pixels.
 */
export interface MeasurementFields {
  _firstPoint: Point | undefined;
  _secondPoint: Point | undefined;
  _ringSize: number | undefined;
  _showHint: boolean;
  readonly _card: CardScaleStep;
  /** The finger's width at the card's scale, with how far it may be off. */
  _scaledLength: LengthEstimate | undefined;
  _pointErrors: PointErrors;
  /** Where the photo is drawn; undefined until the view has laid it out. */
  _photoLayout: PhotoLayout | undefined;
  readonly _mmPerPixel: number;
}

/** No points and no size: the start of a measurement. */
export function clearMeasurement(fields: MeasurementFields): void {
  fields._firstPoint = undefined;
  fields._secondPoint = undefined;
  fields._ringSize = undefined;
  fields._scaledLength = undefined;
  const { cardStart, cardEnd } = fields._pointErrors;
  fields._pointErrors = { cardStart, cardEnd };
}

/** The placed points where they are drawn, in the tap area's logical px. */
export function markersOnScreen(fields: MeasurementFields): (readonly [MarkerName, Point])[] {
  const placed: [MarkerName, Point | undefined][] = [
    ['cardStart', fields._card.start],
    ['cardEnd', fields._card.end],
    ['first', fields._firstPoint],
    ['second', fields._secondPoint],
  ];
  return placed.flatMap(([name, point]) =>
    point ? [[name, toScreen(fields._photoLayout, point)] as const] : [],
  );
}

/**
 * A tap at `at` (tap area px): while the card is being set, one end of it; then the first
 * point, the second point, or the start of a new measurement. Gives the name of the point set.
 */
export function placePoint(fields: MeasurementFields, at: Point): MarkerName | undefined {
  const layout = fields._photoLayout;
  const position = toPicture(layout, at);
  const error = pointError.tap / pictureScale(layout);
  const card = fields._card;
  if (card.awaitingEnds) {
    const name = card.start === undefined || card.end !== undefined ? 'cardStart' : 'cardEnd';
    fields._pointErrors = { ...fields._pointErrors, [name]: error };
    // Once the card is set, the measurement goes on as on a new photo, with its hint.
    if (card.tapEnd(position, pictureScale(layout))) fields._showHint = true;
    return name;
  }
  let name: MarkerName;
  if (fields._firstPoint === undefined) {
    fields._firstPoint = position;
    name = 'first';
  } else if (fields._secondPoint === undefined) {
    fields._secondPoint = position;
    name = 'second';
  } else {
    clearMeasurement(fields);
    fields._firstPoint = position;
    name = 'first';
  }
  fields._pointErrors = { ...fields._pointErrors, [name]: error };
  if (name === 'second') calculateRingSize(fields);
  if (fields._firstPoint !== undefined && fields._secondPoint !== undefined) fields._showHint = false;
  return name;
}

/** A marker moved by a finger to `at` (tap area px), placed under the magnifier. */
export function moveMarker(fields: MeasurementFields, name: MarkerName, at: Point): void {
  const layout = fields._photoLayout;
  const position = toPicture(layout, at);
  fields._pointErrors = { ...fields._pointErrors, [name]: pointError.fine / pictureScale(layout) };
  if (name === 'first' || name === 'second') {
    fields[name === 'first' ? '_firstPoint' : '_secondPoint'] = position;
    calculateRingSize(fields);
    return;
  }
  const card = fields._card;
  const wasSet = !card.awaitingEnds;
  card.moveEnd(name === 'cardStart' ? 'start' : 'end', position, pictureScale(layout));
  if (card.awaitingEnds) {
    // Moved too short to measure from: the card is to be set again, then the finger.
    if (wasSet) clearMeasurement(fields);
    fields._showHint = false;
  } else {
    if (!wasSet) fields._showHint = true;
    calculateRingSize(fields);
  }
}

/**
 * The size for the two points: at the card's scale when one is set (a length in picture pixels,
 * so the photo's layout does not change it), else the on-screen distance at 0.26 mm per px.
 */
export function calculateRingSize(fields: MeasurementFields): void {
  const first = fields._firstPoint;
  const second = fields._secondPoint;
  if (first === undefined || second === undefined) return;
  const card = fields._card;
  if (card.mmPerPixel !== undefined && card.start !== undefined && card.end !== undefined) {
    const errors = fields._pointErrors;
    const tapError = pointError.tap / pictureScale(fields._photoLayout);
    const errorOf = (name: MarkerName) => errors[name] ?? tapError;
    fields._scaledLength = scaledLength(
      { pixels: distanceBetween(first, second), error: errorOf('first') + errorOf('second') },
      {
        pixels: distanceBetween(card.start, card.end),
        error: errorOf('cardStart') + errorOf('cardEnd'),
        mm: cardLongSideMm,
      },
    );
    return;
  }
  const layout = fields._photoLayout;
  const length = distanceBetween(toScreen(layout, first), toScreen(layout, second)) * fields._mmPerPixel;
  fields._ringSize = ringSizeForLength(length);
}
