import { ringSizeForLength } from '../sizes/ring_size_steps';
import type { CardScaleStep } from './card_scale';
import type { Point } from './photo_geometry';
import { distanceBetween, type PhotoLayout, pictureScale, toPicture, toScreen } from './photo_geometry';
import type { MarkerName } from './photo_touch';
import { cardPlane } from './picture/card_plane';
import { type PictureLine, type Side, unseenTiltPercent } from './picture/photo_error_model';
import {
  type EdgeBand,
  type LengthEstimate,
  measuredSide,
  pointError,
  scaledLength,
} from './point_precision';

/** How far each placed point may be off, in picture pixels (see `pointError`). */
export type PointErrors = Readonly<Partial<Record<MarkerName, number>>>;

/**
 * How a point came where it is, when not by a tap there: moved onto the edge the picture shows
 * ("snapped"), or moved by a finger afterwards and left where it was dropped ("dropped").
 */
export type PointLook = 'snapped' | 'dropped';

/** What the picture showed of the card and the finger: their lines' edge bands, the tilt. */
export interface PictureFindings {
  readonly finger?: EdgeBand;
  readonly card?: EdgeBand;
  /** How much the phone's tilt moves a size, in %, as the card found showed it. */
  readonly tiltPercent?: number;
  /**
   * The card found's four corners (picture px) while its ends stay as found: a finger's size is
   * read on its plane, where most of the tilt's effect is undone, and a ring is fitted on it.
   */
  readonly cardCorners?: readonly Point[];
}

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
  readonly looks: Readonly<Partial<Record<MarkerName, PointLook>>>;
  readonly findings: PictureFindings;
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

/** No points and no size: the start of a measurement (the card's ends keep what they had). */
export function clearedMeasurement(measurement: Measurement): Measurement {
  const { cardStart, cardEnd } = measurement.pointErrors;
  const looks = measurement.looks;
  const { card, tiltPercent, cardCorners } = measurement.findings;
  return {
    ...measurement,
    firstPoint: undefined,
    secondPoint: undefined,
    ringSize: undefined,
    scaledLength: undefined,
    pointErrors: { cardStart, cardEnd },
    looks: { cardStart: looks.cardStart, cardEnd: looks.cardEnd },
    findings: { card, tiltPercent, cardCorners },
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
  // Dropped where the finger left it: what the picture showed of its line no longer counts.
  const onCard = name === 'cardStart' || name === 'cardEnd';
  const { finger, card: cardEdges, tiltPercent, cardCorners } = measurement.findings;
  const moved = {
    ...measurement,
    pointErrors: { ...measurement.pointErrors, [name]: pointError.fine / pictureScale(layout) },
    looks: measurement.looks[name] ? { ...measurement.looks, [name]: 'dropped' as const } : measurement.looks,
    // A card end moved: the found card's corners no longer give its scale.
    findings: onCard ? { finger, tiltPercent } : { card: cardEdges, tiltPercent, cardCorners },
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

/** The card's line as the "±" counts it: between its edges found, or its two placed ends. */
export function cardLine(measurement: Measurement, context: MeasurementContext): Side | undefined {
  const { start, end } = context.card;
  if (start === undefined || end === undefined) return undefined;
  const tap = pointError.tap / pictureScale(context.layout);
  const errors = measurement.pointErrors;
  return measuredSide(
    distanceBetween(start, end),
    [errors.cardStart ?? tap, errors.cardEnd ?? tap],
    measurement.findings.card,
  );
}

/**
 * What a tilt the picture could not show may move a size read on `objects` (the finger's line,
 * a ring's diameters) by, in %, when the card's scale comes from its two ends alone (no card
 * found: no tilt known); else undefined.
 */
export function tiltUnseen(
  measurement: Pick<Measurement, 'findings'>,
  context: Pick<MeasurementContext, 'card' | 'layout'>,
  objects: readonly PictureLine[],
): number | undefined {
  const { start, end } = context.card;
  if (measurement.findings.tiltPercent !== undefined || start === undefined || end === undefined)
    return undefined;
  const layout = context.layout;
  const picture = layout && { width: layout.naturalWidth, height: layout.naturalHeight };
  return unseenTiltPercent([start, end], objects, picture);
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
    const { finger, card: cardEdges, tiltPercent, cardCorners } = measurement.findings;
    const plane = cardCorners && cardPlane(cardCorners);
    const middle = { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 };
    const length = scaledLength(
      measuredSide(distanceBetween(first, second), [errorOf('first'), errorOf('second')], finger),
      measuredSide(
        distanceBetween(card.start, card.end),
        [errorOf('cardStart'), errorOf('cardEnd')],
        cardEdges,
      ),
      tiltPercent,
      plane?.mmPerPx(middle, { x: second.x - first.x, y: second.y - first.y }),
      tiltUnseen(measurement, context, [[first, second]]),
    );
    return { ...measurement, scaledLength: length };
  }
  const length = distanceBetween(toScreen(layout, first), toScreen(layout, second)) * context.mmPerPixel;
  return { ...measurement, ringSize: ringSizeForLength(length) };
}

/** The two points of a line the picture can measure: the card's ends, or the finger's sides. */
export type PointPair = 'card' | 'finger';

const pairNames = { card: ['cardStart', 'cardEnd'], finger: ['first', 'second'] } as const;

/** The pair's two points as placed by taps (neither moved onto an edge nor dropped), if both are there. */
export function tappedPair(
  measurement: Measurement,
  card: CardScaleStep,
  pair: PointPair,
): readonly [Point, Point] | undefined {
  const [a, b] = pair === 'card' ? [card.start, card.end] : [measurement.firstPoint, measurement.secondPoint];
  const [nameA, nameB] = pairNames[pair];
  if (a === undefined || b === undefined || measurement.looks[nameA] || measurement.looks[nameB])
    return undefined;
  return [a, b];
}

/** A pair's two points moved onto the edges the picture showed, with the band they were measured over. */
export interface SnappedPair {
  readonly a: Point;
  readonly b: Point;
  readonly edges: EdgeBand;
}

/**
 * The card's four sides found from its ends as they are: its corners give the scale where the
 * size is read (the card's plane), and the tilt they show is told and counted as for a card
 * found by itself. Its size is to be calculated again.
 */
export function withCardSides(
  measurement: Measurement,
  sides: { readonly corners: readonly Point[]; readonly tiltPercent: number },
): Measurement {
  return {
    ...measurement,
    findings: { ...measurement.findings, cardCorners: sides.corners, tiltPercent: sides.tiltPercent },
  };
}

/** The measurement with `pair` moved onto its edges: the markers there, their line read from the picture. */
export function withSnappedPair(
  measurement: Measurement,
  context: MeasurementContext,
  pair: PointPair,
  snapped: SnappedPair,
): Measurement {
  const [nameA, nameB] = pairNames[pair];
  const looks = { ...measurement.looks, [nameA]: 'snapped' as const, [nameB]: 'snapped' as const };
  // The card's ends moved onto its edges: a found card's corners are set again by its finder.
  const findings =
    pair === 'card'
      ? { ...measurement.findings, card: snapped.edges, cardCorners: undefined }
      : { ...measurement.findings, finger: snapped.edges };
  if (pair === 'finger') {
    return calculateRingSize(
      { ...measurement, firstPoint: snapped.a, secondPoint: snapped.b, looks, findings },
      context,
    );
  }
  const scale = pictureScale(context.layout);
  context.card.moveEnd('start', snapped.a, scale);
  context.card.moveEnd('end', snapped.b, scale);
  return calculateRingSize({ ...measurement, looks, findings }, context);
}
