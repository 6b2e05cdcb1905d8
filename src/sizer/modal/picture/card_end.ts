// Where a card's short end lies: the straight edge that runs across its long side.
//
//   straightEnd(raster, { at, outward, inward, pxPerMm, reach }) -> offset (px along `outward`) | undefined
//
// Near a card's end its print (a chip, a logo, lines of text, kept a few mm inside the edge), its
// rounded corner, a ring or a finger lying beside it all have edges of their own, and a search
// across the end may lock onto any of them. The card's end is the one that runs straight across
// the side, over every line of a band a dozen mm wide, at right angles to the side give or take a
// tilt: a logo's round edge, a line of text or a chip covers a few of those lines at most. So the
// changes along each of the band's lines are listed, and the straight line through one change on
// most of the lines is looked for; where several are, the nearest to the end the band found.
import { type EdgeCandidate, edgeCandidates } from './edge_search';
import { add, type Point, type Raster, scale } from './raster';

export interface EndQuery {
  /** The end as the band found it, in picture px, on the band's middle line. */
  readonly at: Point;
  /** Along the card's long side, away from the card (unit). */
  readonly outward: Point;
  /** Across the side, into the card (unit). */
  readonly inward: Point;
  readonly pxPerMm: number;
  /** How far along the side the end is looked for either side of `at`, px. */
  readonly reach: number;
  /** Whether `at` is where the band found an edge (else it is where the end was tapped). */
  readonly found: boolean;
}

/** The band's lines for the end: this many, over `endBandMm` across the side. */
const endLines = 13;
/** How far either side of the band's middle the lines run across the side, mm. */
const endBandMm = 6;
/** The fewest of the band's lines that must lie inside the picture. */
const minEndLines = 8;
/** The share of the lines a straight end must cross. */
export const minEndSupport = 0.75;
/** The steepest an end may lean off square to the side as drawn (a tilt, the taps' own angle), as a slope. */
const maxLean = Math.tan((14 * Math.PI) / 180);

interface Change {
  readonly line: number;
  readonly u: number;
  readonly s: number;
}

/**
 * Where the card's end lies, from where the band found it (`at`): its offset along `outward`
 * where it crosses the band's middle line, in px. The end found is kept (an offset within a
 * px or two) when a straight edge through it crosses most of the band's lines; else the nearest
 * such edge further out is taken (print, a logo or a chip lies inside the card's end, never
 * beyond it); undefined when there is none (the end is not sure). From where the end was
 * tapped (no edge found there), the nearest such edge either way.
 */
export function straightEnd(raster: Raster, query: EndQuery): number | undefined {
  const { pxPerMm, reach } = query;
  const tolerance = Math.max(1.5, 0.12 * pxPerMm);
  if (!query.found) return bestLine(changesOf(raster, query, reach), tolerance, Math.abs);
  // Close to the end found, where a weak edge (a pale card on a pale cloth) still stands out.
  const near = bestLine(
    changesOf(raster, query, Math.max(6, pxPerMm) + 2 * tolerance),
    tolerance,
    (offset) => (Math.abs(offset) <= tolerance ? 0 : undefined),
  );
  if (near !== undefined) return near;
  return bestLine(changesOf(raster, query, reach), tolerance, (offset) =>
    offset > tolerance ? offset : undefined,
  );
}

/** The changes along each of the band's lines across the end, `reach` px either side of it. */
function changesOf(raster: Raster, query: EndQuery, reach: number): Change[] {
  const { at, outward, inward, pxPerMm } = query;
  const changes: Change[] = [];
  for (let line = 0; line < endLines; line++) {
    const u = (-endBandMm + (2 * endBandMm * line) / (endLines - 1)) * pxPerMm;
    const centre = add(at, scale(inward, u));
    const room = reachInside(raster, centre, outward, reach);
    if (room < 4) continue;
    for (const c of strongest(edgeCandidates(raster, { centre, direction: outward, reach: room }, 0.2, 3), 8))
      changes.push({ line, u, s: c.offset });
  }
  return changes;
}

/**
 * Of the straight lines through a change on most of the band's lines (not too far off square),
 * the one of least `rank` (undefined: not wanted), ties to the best crossed; its offset.
 */
function bestLine(
  changes: readonly Change[],
  tolerance: number,
  rank: (offset: number) => number | undefined,
): number | undefined {
  // Lines cut off by the picture's border count neither way, but most of the band must be there.
  const lines = new Set(changes.map((c) => c.line)).size;
  if (lines < minEndLines) return undefined;
  const needed = Math.ceil(lines * minEndSupport);
  let best: { offset: number; rank: number; support: number } | undefined;
  for (let i = 0; i < changes.length; i++) {
    const p = changes[i] as Change;
    for (let j = i + 1; j < changes.length; j++) {
      const q = changes[j] as Change;
      if (q.line === p.line) continue;
      const slope = (q.s - p.s) / (q.u - p.u);
      if (Math.abs(slope) > maxLean) continue;
      const offset = p.s - slope * p.u;
      const r = rank(offset);
      if (r === undefined) continue;
      const support = supportOf(changes, offset, slope, tolerance);
      if (support < needed) continue;
      if (
        !best ||
        r < best.rank - tolerance ||
        (Math.abs(r - best.rank) <= tolerance && support > best.support)
      )
        best = { offset, rank: r, support };
    }
  }
  return best?.offset;
}

/**
 * A line's few strongest changes, in their order along it: the edge looked for is nearly always
 * among them, and the straight line through them is looked for over every pair.
 */
export function strongest(candidates: readonly EdgeCandidate[], count = 4): EdgeCandidate[] {
  if (candidates.length <= count) return [...candidates];
  const floor = [...candidates].sort((a, b) => b.strength - a.strength)[count - 1]?.strength ?? 0;
  return candidates.filter((c) => c.strength >= floor).slice(0, count);
}

/**
 * The reach, at most `reach`, whose window either side of `centre` along `direction` (unit)
 * stays inside the raster with room for the search's smoothing: at a picture's border the line
 * is cut short, not dropped.
 */
export function reachInside(raster: Raster, centre: Point, direction: Point, reach: number): number {
  const pad = 6;
  const left = (raster.left ?? 0) + pad;
  const top = (raster.top ?? 0) + pad;
  let room = reach;
  for (const [at, d, low, high] of [
    [centre.x, direction.x, left, left + raster.width - 2 * pad],
    [centre.y, direction.y, top, top + raster.height - 2 * pad],
  ] as const) {
    if (at < low || at > high) return 0;
    if (Math.abs(d) > 1e-9) room = Math.min(room, (at - low) / Math.abs(d), (high - at) / Math.abs(d));
  }
  return room;
}

/** How many of the lines have a change within `tolerance` of the line s = offset + slope u. */
function supportOf(changes: readonly Change[], offset: number, slope: number, tolerance: number): number {
  let count = 0;
  let last = -1;
  for (const c of changes) {
    if (c.line === last) continue;
    if (Math.abs(c.s - offset - slope * c.u) <= tolerance) {
      count++;
      last = c.line;
    }
  }
  return count;
}
