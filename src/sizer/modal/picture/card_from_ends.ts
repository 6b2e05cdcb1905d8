// The card's four sides from its two tapped ends, where the card search found none.
//
//   cardFromEnds(raster, a, b, placingSigmaPx) -> CardFound | undefined
//
// `a` and `b` are the ends of the card's long side as the user tapped them, already moved onto
// its two short edges (their distance is the card's length). The long side is looked for across
// the line a-b, as far off as the taps may be; the card's other long side where the card's
// proportions put it, on either side of that line; its short sides through the two ends. Each
// side is fitted through the edges found across it at many places along its straight part, and
// the corners are where the fitted sides meet. The quad counts only when every side is clearly
// there and the four agree with a card seen from above (its proportions, opposite sides alike,
// its long side as long as the ends measured it); else undefined, and the tilt stays unknown.
import { reachInside, strongest } from './card_end';
import { aspectTolerance, type CardFound, cardAspect, fitLine, meet, type Quad } from './card_finder';
import { cardCornerMm, cardLongMm, cardPlane, cardShortMm } from './card_plane';
import { edgeCandidates } from './edge_search';
import { add, distance, dot, madSigma, normal, type Point, type Raster, scale, sub, unit } from './raster';

interface FittedSide {
  readonly point: Point;
  readonly along: Point;
  /** The edge points' robust spread about the line, px. */
  readonly spread: number;
}

/** Places along a side where its edge is looked for. */
const placesPerSide = 40;
/** The share of places whose edge must be found and agree with the fitted line. */
const minSideShare = 0.6;
/**
 * How far the long side measured between the fitted corners may differ from the ends' own
 * length: the band across the short ends runs 9 mm inside, where a tilt of 8 degrees changes the
 * scale by well under 1 %.
 */
const lengthTolerance = 0.02;
/** How far each side's length may be from the card's (as its proportions and the ends' length predict it). */
const sideTolerance = 0.08;

/** How far opposite sides may differ: a tilt of 8 degrees draws the near one up to 10 % longer. */
const oppositeTolerance = 0.15;

/**
 * The straight edge near the segment p-q, looked for across it (`reach` px either way) between
 * its rounded ends (`skip` of its length left out at each): the straight line through a change
 * on most of the places along it (print, texture or a thing beside the card give the others,
 * and may be stronger at some), fitted through the change nearest to it at each place.
 */
function fitSide(
  raster: Raster,
  p: Point,
  q: Point,
  reach: number,
  skip: number,
  pxPerMm: number,
): FittedSide | undefined {
  const across = normal(unit(sub(q, p)));
  const changes: { place: number; point: Point }[] = [];
  for (let place = 0; place < placesPerSide; place++) {
    const t = skip + ((1 - 2 * skip) * (place + 0.5)) / placesPerSide;
    const centre = add(p, scale(sub(q, p), t));
    const room = reachInside(raster, centre, across, reach);
    if (room < 4) continue;
    for (const c of strongest(edgeCandidates(raster, { centre, direction: across, reach: room }, 0.25, 3), 6))
      changes.push({ place, point: c.point });
  }
  const needed = Math.ceil(placesPerSide * minSideShare);
  const tolerance = Math.max(1.5, 0.1 * pxPerMm);
  const along = unit(sub(q, p));
  // At each place, the change nearest the line through `from` along `direction`, when within `tolerance` of it.
  const nearestTo = (from: Point, direction: Point): Point[] => {
    const n = normal(direction);
    const nearest = new Map<number, { point: Point; off: number }>();
    for (const c of changes) {
      const off = Math.abs(dot(sub(c.point, from), n));
      const had = nearest.get(c.place);
      if (off <= tolerance && (!had || off < had.off)) nearest.set(c.place, { point: c.point, off });
    }
    return [...nearest.values()].map((kept) => kept.point);
  };
  // The lines near the side's direction, by their slope across it over their offset at its
  // middle (a small Hough transform): the one through a change at the most places.
  const middle = scale(add(p, q), 0.5);
  const half = distance(p, q) / 2;
  const coords = changes.map((c) => ({
    place: c.place,
    t: dot(sub(c.point, middle), along),
    o: dot(sub(c.point, middle), across),
  }));
  const slopeStep = tolerance / Math.max(1, half);
  const slopes = Math.ceil(maxSideLean / slopeStep);
  const bins = Math.ceil((reach + maxSideLean * half) / tolerance) + 2;
  const counts = new Int32Array(2 * bins + 1);
  const lastPlace = new Int32Array(2 * bins + 1);
  let peak = { count: 0, slope: 0, offset: 0 };
  for (let k = -slopes; k <= slopes; k++) {
    const slope = k * slopeStep;
    counts.fill(0);
    lastPlace.fill(-1);
    for (const c of coords) {
      const bin = Math.round((c.o - slope * c.t) / tolerance) + bins;
      if (bin < 0 || bin >= counts.length || lastPlace[bin] === c.place) continue;
      lastPlace[bin] = c.place;
      const count = (counts[bin] ?? 0) + 1;
      counts[bin] = count;
      if (count > peak.count) peak = { count, slope, offset: (bin - bins) * tolerance };
    }
  }
  const direction = unit(add(along, scale(across, peak.slope)));
  const best = nearestTo(add(middle, scale(across, peak.offset)), direction);
  if (best.length < needed) return undefined;
  const line = fitLine(best);
  const spread = madSigma(best.map((pt) => dot(sub(pt, line.point), normal(line.along))));
  return { ...line, along: dot(line.along, along) < 0 ? scale(line.along, -1) : line.along, spread };
}

/** How far a side may lean off the line it is looked for along (the taps' angle, a tilt), as a sine. */
const maxSideLean = Math.sin((12 * Math.PI) / 180);

/** The share of a side of `lengthMm` left out at each end: its rounded corner and some room for the ends' error. */
const cornerSkip = (lengthMm: number, roomPx: number, lengthPx: number) =>
  Math.min(0.3, (1.5 * cardCornerMm) / lengthMm + roomPx / lengthPx);

/**
 * The card's corners from the ends `a`, `b` of its long side (on its short edges, picture px;
 * each tapped off by about `placingSigmaPx` across the side), or undefined when the picture does
 * not show all four sides clearly.
 */
export function cardFromEnds(
  raster: Raster,
  a: Point,
  b: Point,
  placingSigmaPx: number,
): CardFound | undefined {
  const lengthPx = distance(a, b);
  if (!(lengthPx > 0)) return undefined;
  const pxPerMm = lengthPx / cardLongMm;
  const shortPx = cardShortMm * pxPerMm;
  // The tapped line may be this far off the long side (the taps' error), but never near the
  // card's middle.
  const reach = Math.min(Math.max(3 * placingSigmaPx, 2.5 * pxPerMm), 0.3 * shortPx);
  const near = fitSide(raster, a, b, reach, cornerSkip(cardLongMm, 0, lengthPx), pxPerMm);
  if (!near) return undefined;
  // The ends on the long side as fitted: the corners of its straight line with the short edges,
  // whose places along it the ends give.
  const along = dot(near.along, sub(b, a)) < 0 ? scale(near.along, -1) : near.along;
  const onNear = (p: Point) => add(near.point, scale(along, dot(sub(p, near.point), along)));
  const [a0, b0] = [onNear(a), onNear(b)];
  const candidates: { corners: Quad; spread: number }[] = [];
  for (const side of [1, -1]) {
    const inward = scale(normal(along), side);
    const [a1, b1] = [add(a0, scale(inward, shortPx)), add(b0, scale(inward, shortPx))];
    // The other long side is where the card's proportions put it, up to a tilt's few % off.
    const farReach = sideTolerance * shortPx + 2;
    const far = fitSide(raster, b1, a1, farReach, cornerSkip(cardLongMm, farReach, lengthPx), pxPerMm);
    if (!far) continue;
    // The short sides through the ends, which lean a little off square in a tilted photo.
    const endReach = 0.06 * shortPx + 3;
    const skip = cornerSkip(cardShortMm, farReach, shortPx);
    const start = fitSide(raster, a1, a0, endReach, skip, pxPerMm);
    const end = fitSide(raster, b0, b1, endReach, skip, pxPerMm);
    if (!start || !end) continue;
    const nearLine = { point: near.point, along };
    const corners = [meet(start, nearLine), meet(nearLine, end), meet(end, far), meet(far, start)];
    if (corners.some((c) => c === undefined)) continue;
    const quad = corners as unknown as Quad;
    if (!cardShaped(quad, lengthPx)) continue;
    candidates.push({ corners: quad, spread: (near.spread + far.spread + start.spread + end.spread) / 4 });
  }
  // A card-like shape on both sides of the tapped line: which is the card is not known.
  if (candidates.length !== 1) return undefined;
  const { corners, spread } = candidates[0] as { corners: Quad; spread: number };
  const plane = cardPlane(corners);
  if (!plane) return undefined;
  const [c0, c1, c2, c3] = corners;
  return {
    corners,
    ends: [c0, c1],
    lengthPx: (distance(c0, c1) + distance(c2, c3)) / 2,
    tiltPercent: plane.tiltPercent,
    edgeSpread: spread,
  };
}

/** Whether the quad is a card seen from above whose long side (`quad[0]` to `quad[1]`) the ends measured as `lengthPx`. */
function cardShaped(quad: Quad, lengthPx: number): boolean {
  const sides = quad.map((c, k) => distance(c, quad[(k + 1) % 4] as Point));
  const [s0, s1, s2, s3] = sides as [number, number, number, number];
  if (Math.abs(s0 / lengthPx - 1) > lengthTolerance) return false;
  if (Math.abs(s0 / s2 - 1) > oppositeTolerance || Math.abs(s1 / s3 - 1) > oppositeTolerance) return false;
  const aspect = (s0 + s2) / (s1 + s3);
  return Math.abs(aspect / cardAspect - 1) <= aspectTolerance;
}
