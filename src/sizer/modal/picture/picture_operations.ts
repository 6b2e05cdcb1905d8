// The picture searches the photo screen asks for, on colour values already read: the same code
// runs in the picture worker (on the regions it reads) and in the accuracy benchmark (on a
// decoded photo).
//
//   cardOnPicture(small, factor, readFull) -> CardFound | undefined
//   fingerOnPicture(raster, a, b, pxPerMm, placingSigmaPx?) -> BandAnswer
//   cardLengthOnPicture(raster, a, b, placingSigmaPx?) -> BandAnswer
//   ringOnPicture(raster, centre, pxPerMm, corners?) -> RingAnswer
//   fingerRegion / cardLengthRegion / ringRegion / cardRegion: the picture px box each one reads
import { type BandAnswer, type BandQuery, measureBand } from './band_measure';
import { straightEnd } from './card_end';
import { type CardFound, findCardOutline, type Quad, refineCard } from './card_finder';
import { cardLongMm, cardShortMm } from './card_plane';
import { findEdge } from './edge_search';
import { add, distance, dot, normal, type Point, type Raster, scale, sub, unit } from './raster';
import { fitRing, type RingAnswer } from './ring_fit';

/** A box in picture px: what a search reads. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The band reaches 2 mm along the finger either side of the tapped line, as a ring's width. */
export const fingerBandMm = 2;
/** Each edge is looked for at least this far either side of its point. */
export const edgeReachMm = 2.5;
/** A finger's band lines each read 2 lines either side too (0.5 mm along the finger). */
const fingerNeighbours = 2;
/**
 * A finger's edge is placed where the hue changes, a change of brightness alone counting a
 * quarter: its rounded side and its shadow darken towards the edge from both sides.
 */
const fingerShadeWeight = 0.25;

function boxAround(points: readonly Point[], pad: number): Box {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const left = Math.floor(Math.min(...xs) - pad);
  const top = Math.floor(Math.min(...ys) - pad);
  return {
    left,
    top,
    width: Math.ceil(Math.max(...xs) + pad) - left,
    height: Math.ceil(Math.max(...ys) + pad) - top,
  };
}

function edgeReach(a: Point, b: Point, pxPerMm: number, placingSigmaPx: number): number {
  // Wide enough for the placing error; the prior (the same error) keeps each point to its own
  // edge when the window reaches the other one.
  return Math.min(Math.max(edgeReachMm * pxPerMm, 3 * placingSigmaPx), 0.75 * distance(a, b));
}

/** The placing error as the edge search's prior, never under 1 mm (a point placed with care is still a guess). */
const priorOf = (placingSigmaPx: number, pxPerMm: number) => Math.max(placingSigmaPx, pxPerMm);

export function fingerOnPicture(
  raster: Raster,
  a: Point,
  b: Point,
  pxPerMm: number,
  placingSigmaPx = 0,
): BandAnswer {
  const reach = edgeReach(a, b, pxPerMm, placingSigmaPx);
  const query = {
    a,
    b,
    halfBand: fingerBandMm * pxPerMm,
    reach,
    prior: priorOf(placingSigmaPx, pxPerMm),
    sameInside: true,
    neighbours: fingerNeighbours,
    shadeWeight: fingerShadeWeight,
  };
  const answer = measureBand(raster, query);
  if (answer.found) return answer;
  const inner = answer.innerChange;
  if (inner) {
    // One side found another thing's edge (the card's, beyond the finger's own side): the tap
    // nearer to the edge between them was meant for it, and it is searched for there; the
    // other, at the edge it found.
    const moved =
      distance(a, inner.point) < distance(b, inner.point)
        ? { a: inner.point, b: inner.b }
        : { a: inner.a, b: inner.point };
    const again = measureBand(raster, {
      ...query,
      ...moved,
      reach: Math.min(reach, 0.75 * distance(moved.a, moved.b)),
      prior: pxPerMm,
    });
    return again.found ? again : { found: false, count: again.count };
  }
  // A tap further off than the search reached (one in a hundred or so): once more, wider.
  return measureBand(raster, {
    ...query,
    reach: Math.min(1.7 * reach, 0.75 * distance(a, b)),
    prior: 2 * query.prior,
  });
}

export function fingerRegion(a: Point, b: Point, pxPerMm: number, placingSigmaPx = 0): Box {
  return boxAround([a, b], 1.7 * edgeReach(a, b, pxPerMm, placingSigmaPx) + fingerBandMm * pxPerMm + 16);
}

/**
 * The card's length between its two short ends, `a` and `b` placed at the ends of a long side:
 * over a band of lines 1 to 17 mm inside that side. Which way is inside is not known, so both
 * ways are tried and the one whose lines agree best is taken; its end points are given back on
 * the line a-b, where the user placed them.
 */
export function cardLengthOnPicture(raster: Raster, a: Point, b: Point, placingSigmaPx = 0): BandAnswer {
  const pxPerMm = distance(a, b) / cardLongMm;
  const inward = normal(unit(sub(b, a)));
  const along = unit(sub(b, a));
  const reach = edgeReach(a, b, pxPerMm, placingSigmaPx);
  let best: BandAnswer = { found: false, count: 0 };
  // Where neither side's band finds the card's ends (print or a ring beside an end took the
  // band's lines), the straight ends nearest the taps are looked for, and the band laid there.
  for (const fromTaps of [false, true]) {
    for (const side of [1, -1]) {
      const shift = scale(inward, side * cardInsideMm * pxPerMm);
      const query = {
        a: add(a, shift),
        b: add(b, shift),
        halfBand: 8 * pxPerMm,
        reach,
        prior: priorOf(placingSigmaPx, pxPerMm),
      };
      const inside = scale(inward, side);
      const band = fromTaps ? undefined : measureBand(raster, query);
      const answer =
        band === undefined || band.found ? onStraightEnds(raster, band, query, inside, pxPerMm) : band;
      if (!answer.found) {
        if (!best.found && answer.count > best.count) best = answer;
        continue;
      }
      // Back onto the tapped line: each edge where it crosses the line a-b's direction.
      const onLine = (p: Point) => add(a, scale(along, dot(sub(sub(p, shift), a), along)));
      const moved = { ...answer, a: onLine(answer.a), b: onLine(answer.b) };
      if (
        !best.found ||
        answer.count > best.count ||
        (answer.count === best.count && answer.spread < best.spread)
      )
        best = moved;
    }
    if (best.found) break;
  }
  return best;
}

/**
 * The band's answer when both its ends lie on the card's straight short edges; else the band
 * measured again from the straight edges nearest to them (a logo's or chip's edge, a ring beside
 * the card, found in place of the card's end), or "not found" when an end shows none. Without
 * an answer (`answer` undefined), the straight edges nearest the band's own ends (the taps).
 */
function onStraightEnds(
  raster: Raster,
  answer: Extract<BandAnswer, { found: true }> | undefined,
  query: BandQuery,
  inward: Point,
  pxPerMm: number,
): BandAnswer {
  const along = unit(sub(query.b, query.a));
  // Each end on the band's middle line (through query.a and query.b), along its edge as the band saw it.
  const axis = answer?.axis ?? inward;
  const lean = dot(axis, inward);
  const onMiddle = (p: Point) =>
    Math.abs(lean) > 0.5
      ? sub(p, scale(axis, dot(sub(p, query.a), inward) / lean))
      : add(query.a, scale(along, dot(sub(p, query.a), along)));
  const ends = answer ? ([onMiddle(answer.a), onMiddle(answer.b)] as const) : ([query.a, query.b] as const);
  const offsets = ends.map((at, k) => {
    const outward = scale(along, k ? 1 : -1);
    // The end's lines run across the card's straight part: from where its long side lies (the
    // taps may be off it by mm), clear of the rounded corner.
    const side = findEdge(raster, {
      centre: sub(add(at, scale(outward, -8 * pxPerMm)), scale(inward, cardInsideMm * pxPerMm)),
      direction: inward,
      reach: query.reach,
      prior: query.prior,
    });
    // Moved there along the end's own direction as the band saw it.
    const shift = side.found ? side.offset + 0.5 * pxPerMm : 0;
    const middle = Math.abs(lean) > 0.5 ? add(at, scale(axis, shift / lean)) : add(at, scale(inward, shift));
    return straightEnd(raster, {
      at: middle,
      outward,
      inward,
      pxPerMm,
      reach: query.reach,
      found: answer !== undefined,
    });
  });
  const [offA, offB] = offsets;
  if (offA === undefined || offB === undefined) return { found: false, count: answer?.count ?? 0 };
  const tolerance = Math.max(1.5, 0.12 * pxPerMm);
  if (answer && Math.abs(offA) <= tolerance && Math.abs(offB) <= tolerance) return answer;
  // Measured again from the straight ends, each searched for close to where it lies.
  const again = measureBand(raster, {
    ...query,
    a: add(ends[0], scale(along, -offA)),
    b: add(ends[1], scale(along, offB)),
    reach: Math.max(3, 0.5 * pxPerMm),
    prior: undefined,
  });
  const expected = distance(ends[0], ends[1]) + offA + offB;
  if (!again.found || Math.abs(again.width - expected) > 2 * tolerance)
    return { found: false, count: again.count };
  return again;
}

/** How far inside the long side the card's band of lines runs along its middle, mm. */
const cardInsideMm = 9;

export function cardLengthRegion(a: Point, b: Point, placingSigmaPx = 0): Box {
  const pxPerMm = distance(a, b) / cardLongMm;
  return boxAround([a, b], edgeReach(a, b, pxPerMm, placingSigmaPx) + (cardInsideMm + 8) * pxPerMm + 16);
}

/**
 * What `cardFromEnds` reads around the card's ends `a`, `b`: the card on either side of their
 * line, with room for the taps' error.
 */
export function cardFromEndsRegion(a: Point, b: Point, placingSigmaPx = 0): Box {
  const pxPerMm = distance(a, b) / cardLongMm;
  const across = scale(normal(unit(sub(b, a))), cardShortMm * 1.1 * pxPerMm);
  const corners = [a, b, add(a, across), add(b, across), sub(a, across), sub(b, across)];
  return boxAround(corners, Math.max(3 * placingSigmaPx, 3 * pxPerMm) + 16);
}

/** `corners`: the card found on the photo, whose plane the ring lies on. */
export function ringOnPicture(
  raster: Raster,
  centre: Point,
  pxPerMm: number,
  corners?: readonly Point[],
): RingAnswer {
  return fitRing(raster, corners ? { centre, pxPerMm, corners } : { centre, pxPerMm });
}

export function ringRegion(centre: Point, pxPerMm: number): Box {
  // The rays reach 15 mm; the second pass, from the fitted centre, a little further (a ring is at most 13 mm across the hole).
  return boxAround([centre], 17 * pxPerMm + 16);
}

/** Long side of the downscaled copy the card is looked for in. */
export const cardSearchSide = 640;

/**
 * The card, from its outline on the downscaled copy `small` (`factor` picture px per pixel),
 * refined at full resolution on the region `readFull(box)` gives.
 */
export function cardOnPicture(
  small: Raster,
  factor: number,
  readFull: (box: Box) => Raster,
): CardFound | undefined {
  const outline = findCardOutline(small);
  if (!outline) return undefined;
  const rough = outline.map((p) => ({ x: p.x * factor, y: p.y * factor })) as unknown as Quad;
  const reach = 2 * factor + 3;
  return refineCard(readFull(boxAround(rough, reach + 24)), rough, reach);
}
