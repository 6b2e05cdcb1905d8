// The width between two edges, measured along a band of parallel lines.
//
//   measureBand(raster, { a, b, halfBand, reach, lines? }) -> BandAnswer
//
// `a` and `b` are placed on the two edges (a finger's sides; a card's two short ends). The band
// runs across the line a-b: first lines parallel to a-b, whose edges show the two edges' own
// direction; then lines at right angles to that direction (the finger's axis as its two sides
// show it), each measuring the width between its two edges. The answer is the median width, a
// robust spread of the widths (1.4826 x their median absolute deviation), how many lines found
// both edges, and the median line's two edge points, which the markers move to. Too few lines
// with both edges, and the answer is "not found": the caller keeps the points it has.
import { colourProfile, edgeInWindow, gradientProfile, type LineWindow, lineWindow } from './edge_search';
import {
  add,
  distance,
  dot,
  madSigma,
  median,
  normal,
  type Point,
  type Raster,
  scale,
  sub,
  unit,
} from './raster';

export interface BandQuery {
  /** A point on each of the two edges, in picture px. */
  readonly a: Point;
  readonly b: Point;
  /**
   * One thing between the two edges (a finger between its two sides; not for a card, whose
   * print has edges of its own): where another edge lies between the two found, they are not
   * its sides (a tap that found the card's edge instead), and the answer is "not found", with
   * where that edge is.
   */
  readonly sameInside?: boolean;
  /** How far the band reaches either side of the line a-b, in px (e.g. 2 mm at the card's scale). */
  readonly halfBand: number;
  /** How far each edge is looked for either side of its point, in px. */
  readonly reach: number;
  /** How far off its edge each point may be (px): nearer changes are preferred (see `EdgeQuery.prior`). */
  readonly prior?: number;
  /** The number of lines (default 33). */
  readonly lines?: number;
  /**
   * Once the lines lie at right angles to the edges, each line's search reads the mean colours of
   * itself and this many lines either side (default 0): lying side by side along the edges, they
   * keep the edge as sharp while the picture's noise and a texture crossing the edge fade.
   */
  readonly neighbours?: number;
  /** How much a change of brightness alone counts where each edge is placed (see `EdgeQuery.shadeWeight`). */
  readonly shadeWeight?: number;
}

export type BandAnswer =
  | {
      readonly found: true;
      /** The median width, in picture px. */
      readonly width: number;
      /** The widths' robust standard deviation, in px. */
      readonly spread: number;
      /** Lines that found both edges. */
      readonly count: number;
      /** The two edge points of the line whose width is the median, in picture px. */
      readonly a: Point;
      readonly b: Point;
      /** The band's axis (unit): the direction the two edges run in. */
      readonly axis: Point;
      /** How wide its edges are: the median of their `EdgeAnswer.edgeSigma`, px. */
      readonly edgeSigma: number;
    }
  | {
      readonly found: false;
      readonly count: number;
      /**
       * With `sameInside`: where another edge lies between the two found (see `innerChange`),
       * with the two found at the median line.
       */
      readonly innerChange?: { readonly point: Point; readonly a: Point; readonly b: Point };
    };

/** The share of lines that must find both edges. */
export const minShareFound = 0.35;
/** Passes of lines at right angles to the edges, at most, ... */
const maxRounds = 4;
/** ... until the slant their edges' drift along the band still shows lengthens the width by less than this, px. */
const settledSlantPx = 0.2;

interface Pair {
  readonly t: number;
  readonly a: Point;
  readonly b: Point;
  /** The two edges' widths (`EdgeAnswer.edgeSigma`), px. */
  readonly sigmas: readonly [number, number];
}

/** How each line of a band searches. */
interface LineSearch {
  readonly reach: number;
  readonly prior?: number;
  readonly minClarity?: number;
  readonly shadeWeight?: number;
  /** Lines either side whose colours each line's search averages with its own. */
  readonly neighbours: number;
}

/** Both edges of each line of a band: lines along `across` through a + along*t and b + along*t. */
function pairsOf(
  raster: Raster,
  a: Point,
  b: Point,
  across: Point,
  along: Point,
  offsets: readonly number[],
  search: LineSearch,
): Pair[] {
  const { neighbours, ...asked } = search;
  const edgesOf = (point: Point) => {
    const queries = offsets.map((t) => ({
      ...asked,
      centre: add(point, scale(along, t)),
      direction: across,
    }));
    const windows = queries.map((q) => lineWindow(raster, q));
    return queries.map((q, i) => {
      const own = windows[i];
      if (!own) return undefined;
      return edgeInWindow(neighbours > 0 ? meanWindow(windows, i, neighbours) : own, q);
    });
  };
  const edgesA = edgesOf(a);
  const edgesB = edgesOf(b);
  const pairs: Pair[] = [];
  offsets.forEach((t, i) => {
    const ea = edgesA[i];
    const eb = edgesB[i];
    if (ea?.found && eb?.found)
      pairs.push({ t, a: ea.point, b: eb.point, sigmas: [ea.edgeSigma, eb.edgeSigma] });
  });
  return pairs;
}

/** The mean of window `i` and of up to `neighbours` windows either side of the same size and centre. */
function meanWindow(windows: readonly (LineWindow | undefined)[], i: number, neighbours: number): LineWindow {
  const own = windows[i] as LineWindow;
  const sum = new Float32Array(own.colours.length);
  let used = 0;
  for (let j = Math.max(0, i - neighbours); j <= Math.min(windows.length - 1, i + neighbours); j++) {
    const other = windows[j];
    if (!other || other.samples !== own.samples || other.centreIndex !== own.centreIndex) continue;
    for (let k = 0; k < sum.length; k++) sum[k] = (sum[k] ?? 0) + (other.colours[k] ?? 0);
    used++;
  }
  for (let k = 0; k < sum.length; k++) sum[k] = (sum[k] ?? 0) / used;
  return { ...own, colours: sum };
}

/** The least-squares slope of offset-across against t along: how far an edge drifts per px along. */
function driftOf(points: readonly { t: number; s: number }[]): number {
  const n = points.length;
  const mt = points.reduce((sum, p) => sum + p.t, 0) / n;
  const ms = points.reduce((sum, p) => sum + p.s, 0) / n;
  let num = 0;
  let den = 0;
  for (const p of points) {
    num += (p.t - mt) * (p.s - ms);
    den += (p.t - mt) * (p.t - mt);
  }
  return den > 0 ? num / den : 0;
}

/** The width between the two edges through `a` and `b` across a band of lines, or "not found". */
export function measureBand(raster: Raster, query: BandQuery): BandAnswer {
  const lines = Math.max(3, query.lines ?? 33);
  const offsets = Array.from(
    { length: lines },
    (_, i) => -query.halfBand + (2 * query.halfBand * i) / (lines - 1),
  );
  const needed = Math.ceil(lines * minShareFound);
  const across0 = unit(sub(query.b, query.a));
  const along0 = normal(across0);
  // The first pass takes less clear edges too: the lines that agree on the width are kept, and
  // the second pass, near where they are, asks the full clarity again.
  // The lines along a-b cross the edges at a slant as wide as the points' error: their
  // neighbours' colours would blur the edges, so each line reads its own.
  const search = { reach: query.reach, shadeWeight: query.shadeWeight, neighbours: 0 };
  const found = pairsOf(raster, query.a, query.b, across0, along0, offsets, {
    ...search,
    prior: query.prior,
    minClarity: 1.1,
  });
  const foundWidths = found.map((p) => distance(p.a, p.b));
  const typical = median(foundWidths) ?? 0;
  const tolerance = Math.max(2, 3 * madSigma(foundWidths));
  const first = found.filter((_, i) => Math.abs((foundWidths[i] ?? 0) - typical) <= tolerance);
  if (first.length < needed) return { found: false, count: first.length };

  // The edges' own direction: each side's drift across per px along, averaged over both sides.
  const side = (pick: (p: Pair) => Point, origin: Point) =>
    first.map((p) => ({ t: p.t, s: dot(sub(pick(p), origin), across0) }));
  const drift = (driftOf(side((p) => p.a, query.a)) + driftOf(side((p) => p.b, query.b))) / 2;
  let axis = unit(add(along0, scale(across0, drift)));
  let direction = across0;
  let previous = first;
  let pairs: Pair[] = [];
  // Lines at right angles to the edges, through the middle of the two edges the pass before
  // found at the band's middle, each searching where that pass saw its edges. Where their edges
  // still drift along the band (the pass before was led astray on one side: a shadow, the
  // table's grain), the axis turns by that drift and the lines are laid again: parallel edges
  // crossed at a slant give every line the same width, too wide, so only the drift shows it.
  for (let round = 0; round < maxRounds; round++) {
    const across = normal(axis);
    direction = scale(across, dot(across, across0) < 0 ? -1 : 1);
    const middleA = edgeAtMiddle(previous, (p) => p.a);
    const middleB = edgeAtMiddle(previous, (p) => p.b);
    const centre = scale(add(middleA, middleB), 0.5);
    const onLineA = add(centre, scale(direction, dot(sub(middleA, centre), direction)));
    const onLineB = add(centre, scale(direction, dot(sub(middleB, centre), direction)));
    const residual = madSigma(previous.map((p) => distance(p.a, p.b)));
    // Near where the pass before saw them (a tight prior), on a window as wide as the first
    // pass's: a window not much wider than the edge's own lobe holds little but that lobe's
    // flanks (and a shadow's slope beside it), which then pass for the line's noise and hide it.
    pairs = pairsOf(raster, onLineA, onLineB, direction, axis, offsets, {
      ...search,
      prior: Math.max(3, 2 * residual),
      minClarity: 1.2,
      neighbours: query.neighbours ?? 0,
    });
    if (pairs.length < needed) return { found: false, count: pairs.length };
    const onSide = (pick: (p: Pair) => Point, origin: Point) =>
      pairs.map((p) => ({ t: p.t, s: dot(sub(pick(p), origin), direction) }));
    const turn = (driftOf(onSide((p) => p.a, onLineA)) + driftOf(onSide((p) => p.b, onLineB))) / 2;
    // A slant of `turn` lengthens each line's width by about width x turn² / 2.
    const slantPx = ((median(pairs.map((p) => distance(p.a, p.b))) ?? 0) * turn * turn) / 2;
    if (slantPx < settledSlantPx) break;
    axis = unit(add(axis, scale(direction, turn)));
    previous = pairs;
  }

  const widths = pairs.map((p) => distance(p.a, p.b));
  const width = median(widths) ?? 0;
  let medianLine = pairs[0] as Pair;
  let nearest = Number.POSITIVE_INFINITY;
  pairs.forEach((p, i) => {
    const off = Math.abs((widths[i] ?? 0) - width) + Math.abs(p.t) * 1e-6;
    if (off < nearest) {
      nearest = off;
      medianLine = p;
    }
  });
  const inner = query.sameInside ? innerChange(raster, pairs, medianLine, width) : undefined;
  if (inner)
    return {
      found: false,
      count: pairs.length,
      innerChange: { point: inner, a: medianLine.a, b: medianLine.b },
    };
  return {
    found: true,
    width,
    spread: madSigma(widths),
    count: pairs.length,
    a: medianLine.a,
    b: medianLine.b,
    axis,
    edgeSigma: median(pairs.flatMap((p) => p.sigmas)) ?? 0,
  };
}

/**
 * The strongest change between the band's two edges, where one is there: the lines' colours,
 * each from its edge a to its edge b, averaged over the band (the skin's texture and the
 * picture's noise cancel, a straight edge along the band stays sharp), and their change inside,
 * away from either edge's own lobe, compared with the weaker of the two edges. A change at
 * least `innerShare` as strong is another thing's edge between them: one of the two edges is
 * not a side of the one thing measured (a tap that found the card's edge). So is a weaker one,
 * down to `faintInnerShare`, that stands `innerOverTexture` times above what the rest of the
 * inside changes by (its 90th percentile): skin changes smoothly, and a faint finger's side
 * beside a dark card's strong edge is still a clear step in it. Gives that change's place on
 * the median line, or undefined.
 */
function innerChange(raster: Raster, pairs: readonly Pair[], line: Pair, width: number): Point | undefined {
  const samples = Math.max(16, Math.min(512, Math.round(width)));
  const margin = Math.max(2, Math.round(samples * innerMargin));
  const total = samples + 2 * margin;
  const sum = new Float32Array(total * 3);
  let used = 0;
  for (const p of pairs) {
    const across = scale(sub(p.b, p.a), 1 / (samples - 1));
    const colours = colourProfile(
      raster,
      sub(p.a, scale(across, margin)),
      add(p.b, scale(across, margin)),
      total,
    );
    if (!colours) continue;
    for (let i = 0; i < colours.length; i++) sum[i] = (sum[i] ?? 0) + (colours[i] ?? 0);
    used++;
  }
  if (used === 0) return undefined;
  for (let i = 0; i < sum.length; i++) sum[i] = (sum[i] ?? 0) / used;
  const step = width / (samples - 1);
  const g = gradientProfile(sum, total, step, Math.max(1, 0.5 * step));
  const strongest = (from: number, to: number) => {
    let best = from;
    for (let i = from; i <= to; i++) if ((g[i] ?? 0) > (g[best] ?? 0)) best = i;
    return best;
  };
  const atA = margin;
  const atB = margin + samples - 1;
  const lobe = Math.max(1, margin >> 1);
  const edgeA = g[strongest(atA - lobe, atA + lobe)] ?? 0;
  const edgeB = g[strongest(atB - lobe, atB + lobe)] ?? 0;
  const inner = strongest(atA + margin, atB - margin);
  const share = (g[inner] ?? 0) / Math.max(Math.min(edgeA, edgeB), 1e-9);
  if (share < faintInnerShare) return undefined;
  if (share < innerShare) {
    const rest: number[] = [];
    for (let i = atA + margin; i <= atB - margin; i++)
      if (Math.abs(i - inner) > 3 * lobe) rest.push(g[i] ?? 0);
    rest.sort((x, y) => x - y);
    const texture = rest[Math.floor(0.9 * (rest.length - 1))] ?? 0;
    if ((g[inner] ?? 0) < innerOverTexture * texture) return undefined;
  }
  return add(line.a, scale(sub(line.b, line.a), (inner - atA) / (samples - 1)));
}

/** How far in from each edge (a share of the width) the inner change is looked for. */
const innerMargin = 0.08;
/** An inner change this strong, against the weaker edge, is another thing's edge ... */
export const innerShare = 0.5;
/** ... and so is one this strong that stands this far above the inside's other changes. */
const faintInnerShare = 0.3;
const innerOverTexture = 4;

/** Where one side's edge crosses the band's middle line (t = 0), from a straight fit through its points. */
function edgeAtMiddle(pairs: readonly Pair[], pick: (p: Pair) => Point): Point {
  const n = pairs.length;
  const mean = pairs.reduce((sum, p) => add(sum, pick(p)), { x: 0, y: 0 });
  const mt = pairs.reduce((sum, p) => sum + p.t, 0) / n;
  const centre = scale(mean, 1 / n);
  // Along the band the points move by `along` per unit t: the mean point is at t = mt.
  let num = { x: 0, y: 0 };
  let den = 0;
  for (const p of pairs) {
    num = add(num, scale(sub(pick(p), centre), p.t - mt));
    den += (p.t - mt) * (p.t - mt);
  }
  const velocity = den > 0 ? scale(num, 1 / den) : { x: 0, y: 0 };
  return sub(centre, scale(velocity, mt));
}
