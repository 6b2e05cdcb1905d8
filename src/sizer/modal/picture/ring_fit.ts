// A ring lying flat, measured from one tap inside it.
//
//   fitRing(raster, { centre, pxPerMm, rays? }) -> RingAnswer
//   fitCircle(points) -> Circle | undefined;  robustCircle(points) -> Circle & { points } | undefined
//   leanCircle(edges, centre) -> the inner edge's circle from one edge point per ray
//
// From the tap, the ring's edges are looked for along many rays outward (64 by default), and the
// smallest circle most rays agree on is the rough inner edge. From its centre, twice, each ray
// takes the first clear change past the hole (the metal's rim may be faint, the changes in the
// metal beyond it strong), and a near-round shape is fitted to them leaning on the points that
// agree: a ray that missed the faint rim found a change in the metal, further out, and is left
// out. The inner diameter's uncertainty comes from the fit's residuals. Lengths are in picture
// px; `fitCircle` works in any units (the caller fits the points again on the card's plane, in mm).

import { cardPlane } from './card_plane';
import {
  colourProfile,
  type EdgeCandidate,
  edgeCandidates,
  gradientProfile,
  minStrength,
  refinePeak,
} from './edge_search';
import { sideOfRing } from './photo_error_model';
import { kthSmallest, madSigma, median, type Point, type Raster, scale } from './raster';

export interface Circle {
  readonly centre: Point;
  readonly radius: number;
  /** The residuals' robust standard deviation (the points' distance to the circle). */
  readonly spread: number;
}

/** A circle's place and size alone. */
type RoundEdge = Pick<Circle, 'centre' | 'radius'>;

export interface RingQuery {
  /** The tap, inside the ring (picture px). */
  readonly centre: Point;
  /** The card's scale, picture px per mm: it sets how far the rays reach. */
  readonly pxPerMm: number;
  readonly rays?: number;
  /**
   * The card's four corners when they were found (picture px): the edge is then fitted on the
   * card's plane, where the ring is round whatever the phone's tilt, and the diameter given is
   * the plane's mm times `pxPerMm`.
   */
  readonly corners?: readonly Point[];
}

export type RingAnswer =
  | {
      readonly found: true;
      readonly centre: Point;
      /** The inner diameter in picture px, and its standard uncertainty (`sideOfRing`). */
      readonly diameter: number;
      readonly uncertainty: number;
      /** How many rays were searched (the points are those kept). */
      readonly rays: number;
      /** How wide the edge is: its gradient's standard deviation across it, px (the median ray's). */
      readonly edgeSigma: number;
      /** The residuals' spread, px. */
      readonly spread: number;
      /** The inner edge's points used by the fit (to draw the edge, or to fit again on the plane). */
      readonly points: readonly Point[];
    }
  | { readonly found: false; readonly count: number };

/** Inner diameters of rings in the size table run from about 11.6 to 26 mm. */
const smallestRadiusMm = 0.5;
const largestRadiusMm = 15;

/** The algebraic (Kasa) circle through `points`: least squares of x^2 + y^2 + D x + E y + F. */
export function fitCircle(points: readonly Point[]): Circle | undefined {
  const circle = kasaCircle(points);
  if (!circle) return undefined;
  const { centre, radius } = circle;
  const residuals = points.map((p) => Math.hypot(p.x - centre.x, p.y - centre.y) - radius);
  return { centre, radius, spread: madSigma(residuals) };
}

/** `fitCircle` without the spread (for the many trial circles through three points). */
function kasaCircle(points: readonly Point[]): RoundEdge | undefined {
  const n = points.length;
  if (n < 3) return undefined;
  // Centred coordinates keep the normal equations well conditioned.
  let mx = 0;
  let my = 0;
  for (const p of points) {
    mx += p.x / n;
    my += p.y / n;
  }
  let suu = 0;
  let svv = 0;
  let suv = 0;
  let suuu = 0;
  let svvv = 0;
  let suvv = 0;
  let svuu = 0;
  for (const p of points) {
    const u = p.x - mx;
    const v = p.y - my;
    suu += u * u;
    svv += v * v;
    suv += u * v;
    suuu += u * u * u;
    svvv += v * v * v;
    suvv += u * v * v;
    svuu += v * u * u;
  }
  const det = suu * svv - suv * suv;
  if (Math.abs(det) < 1e-12) return undefined;
  const bu = 0.5 * (suuu + suvv);
  const bv = 0.5 * (svvv + svuu);
  const uc = (bu * svv - bv * suv) / det;
  const vc = (bv * suu - bu * suv) / det;
  const radius = Math.sqrt(uc * uc + vc * vc + (suu + svv) / n);
  return { centre: { x: uc + mx, y: vc + my }, radius };
}

/** The circle fitted again twice without the points more than 2.5 spreads off it (at least `floor` off). */
export function robustCircle(
  points: readonly Point[],
  floor: number,
): (Circle & { points: readonly Point[] }) | undefined {
  let kept = points;
  let circle = fitCircle(kept);
  for (let round = 0; round < 3 && circle; round++) {
    const c: Circle = circle;
    const limit = Math.max(floor, 2.5 * c.spread);
    const next = kept.filter(
      (p) => Math.abs(Math.hypot(p.x - c.centre.x, p.y - c.centre.y) - c.radius) <= limit,
    );
    if (next.length < 8) return undefined;
    kept = next;
    circle = fitCircle(kept);
  }
  return circle ? { ...circle, points: kept } : undefined;
}

/** Each ray's candidate edges between `from` and `to` px from `centre`, ray by ray. */
function rayCandidates(
  raster: Raster,
  centre: Point,
  rays: number,
  from: number,
  to: number,
  limit = Number.POSITIVE_INFINITY,
  overNoise = 4,
  smoothing = 1,
  step = 0.5,
): EdgeCandidate[][] {
  const out: EdgeCandidate[][] = [];
  for (let k = 0; k < rays; k++) {
    const angle = (2 * Math.PI * k) / rays;
    const direction = { x: Math.cos(angle), y: Math.sin(angle) };
    const middle = (from + to) / 2;
    const query = {
      centre: { x: centre.x + direction.x * middle, y: centre.y + direction.y * middle },
      direction,
      reach: (to - from) / 2,
      smoothing,
      step,
    };
    // Changes well above the table's own texture; from the inside out, the first few.
    out.push(edgeCandidates(raster, query, 0.08, overNoise, limit));
  }
  return out;
}

/** A seeded uniform source, so a measurement repeats exactly. */
function uniformSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/**
 * The ring's inner edge among the rays' candidates: circles through three candidates of three
 * rays, each scored by how many rays have a candidate on it; of the well-supported circles
 * within the sizes' range, the smallest (the outer edge is a circle too, a larger one).
 */
function innerCircle(
  candidates: readonly Point[][],
  minRadius: number,
  maxRadius: number,
  tolerance: number,
): RoundEdge | undefined {
  const rays = candidates.map((list, ray) => ({ list, ray })).filter((r) => r.list.length > 0);
  if (rays.length < 8) return undefined;
  // The candidates flat, ray by ray (`starts[r]` to `starts[r + 1]`): each trial circle counts
  // its support over all of them.
  const starts = new Int32Array(rays.length + 1);
  rays.forEach((r, i) => {
    starts[i + 1] = (starts[i] ?? 0) + r.list.length;
  });
  const xs = new Float64Array(starts[rays.length] ?? 0);
  const ys = new Float64Array(xs.length);
  rays.forEach((r, i) => {
    r.list.forEach((p, j) => {
      xs[(starts[i] ?? 0) + j] = p.x;
      ys[(starts[i] ?? 0) + j] = p.y;
    });
  });
  const random = uniformSource(rays.length * 7919 + candidates.length);
  const circles: { circle: RoundEdge; support: number }[] = [];
  let mostSupport = 0;
  for (let round = 0; round < 400; round++) {
    const picks: Point[] = [];
    const used = new Set<number>();
    while (picks.length < 3) {
      const r = rays[Math.floor(random() * rays.length)];
      if (!r || used.has(r.ray)) continue;
      used.add(r.ray);
      picks.push(r.list[Math.floor(random() * r.list.length)] as Point);
    }
    const circle = kasaCircle(picks);
    if (!circle || circle.radius < minRadius || circle.radius > maxRadius) continue;
    const { x: cx, y: cy } = circle.centre;
    const radius = circle.radius;
    // Math.hypot decides; the plain square root (far quicker, and within a rounding of it)
    // settles every point plainly on or plainly off the circle.
    let support = 0;
    for (let r = 0; r < rays.length; r++) {
      // A circle that cannot reach 0.8 of the best so far, even with every ray left, is never
      // taken (the best only grows): its count so far stands for it.
      if (support + (rays.length - r) < 0.8 * mostSupport) break;
      const end = starts[r + 1] ?? 0;
      for (let i = starts[r] ?? 0; i < end; i++) {
        const dx = (xs[i] ?? 0) - cx;
        const dy = (ys[i] ?? 0) - cy;
        const near = Math.sqrt(dx * dx + dy * dy);
        const off = Math.abs(near - radius);
        const doubt = 1e-9 * (near + 1);
        if (off > tolerance + doubt) continue;
        if (off < tolerance - doubt || Math.abs(Math.hypot(dx, dy) - radius) <= tolerance) {
          support++;
          break;
        }
      }
    }
    circles.push({ circle, support });
    mostSupport = Math.max(mostSupport, support);
  }
  const best = Math.max(0, ...circles.map((c) => c.support));
  if (best < candidates.length * 0.4) return undefined;
  let chosen: RoundEdge | undefined;
  for (const c of circles)
    if (c.support >= 0.8 * best && (!chosen || c.circle.radius < chosen.radius)) chosen = c.circle;
  return chosen;
}

/**
 * Along the ray from `centre` at `angle`, the first clear change outward between `from` and `to`
 * px: the first peak of the colour gradient that stands well above the table's own texture as
 * the ray sees it through the ring's hole just before (between `holeFrom` and `from`). Inside the
 * hole there is only table; the first change past it is the metal's edge, however faint it is
 * against the strong changes further on (the metal's shading, its highlight, its outer edge).
 */
function firstEdge(
  raster: Raster,
  centre: Point,
  angle: number,
  holeFrom: number,
  from: number,
  to: number,
): { readonly point: Point; readonly width: number } | undefined {
  const step = 0.5;
  // Light smoothing: a faint rim and the metal's brighter slope just beyond it must stay two peaks.
  const smoothing = 0.5;
  const pad = Math.ceil((3 * smoothing) / step) + 2;
  const start = holeFrom - pad * step;
  const samples = Math.round((to - start) / step) + pad + 1;
  const direction = { x: Math.cos(angle), y: Math.sin(angle) };
  const at = (r: number) => ({ x: centre.x + direction.x * r, y: centre.y + direction.y * r });
  const colours = colourProfile(raster, at(start), at(start + (samples - 1) * step), samples);
  if (!colours) return undefined;
  const g = gradientProfile(colours, samples, step, smoothing);
  const first = Math.max(pad + 1, Math.round((from - start) / step));
  const last = Math.min(samples - pad - 2, Math.round((to - start) / step));
  const hole = g.slice(pad, first);
  const texture = hole.length ? kthSmallest(hole, hole.length, Math.floor(0.9 * (hole.length - 1))) : 0;
  let strongest = 0;
  for (let i = first; i <= last; i++) strongest = Math.max(strongest, g[i] ?? 0);
  const floor = Math.max(minStrength, textureMargin * texture, firstShare * strongest);
  for (let i = first; i <= last; i++) {
    const v = g[i] ?? 0;
    if (v < floor || v < (g[i - 1] ?? 0) || v <= (g[i + 1] ?? 0)) continue;
    // The lobe's width (a Gaussian's standard deviation, px) from its curvature at the peak.
    const curve = (g[i - 1] ?? 0) + (g[i + 1] ?? 0) - 2 * v;
    const width = curve < 0 ? Math.sqrt(-v / curve) * step : Number.POSITIVE_INFINITY;
    return { point: at(start + refinePeak(g, i) * step), width };
  }
  return undefined;
}

/** How far above the hole's texture (its 90th percentile gradient) the metal's edge must stand. */
const textureMargin = 2.5;
/** ... and the share of the ray's strongest change it must reach (the metal's shading is no edge). */
const firstShare = 0.12;

/** A circle fitted to the inner edge, leaning on the points that agree. */
interface LeanFit extends Circle {
  readonly points: readonly Point[];
  /** Which of the edges given were kept. */
  readonly keep: readonly boolean[];
  /** How many points lay too far outward to be kept (an edge unseen there, a change in the metal found). */
  readonly outward: number;
}

/**
 * The inner edge's circle through `edges`, robust to the ways a ray's edge goes wrong: far more
 * often outward (where the metal's rim has the table's colour, the first change seen lies in the
 * metal) than inward (a mark on the table). Each round fits the radius about the centre as
 * r(θ) = r0 + u cos θ + v sin θ + a cos 2θ + b sin 2θ (least squares; u, v move the centre; a, b
 * let a ring seen on a slightly tilted photo be the ellipse it is), then keeps the points within
 * 2.5 spreads outward and 3.5 inward of it (from all of them, so a point dropped early may come
 * back). The spread is the kept points' robust one, never under `floor` px. `round`: the points
 * are known to lie on a circle (mapped onto the card's plane), never out of round.
 */
export function leanCircle(
  edges: readonly Point[],
  centre: Point,
  { floor = 0.15, tolerance = 0.5, round = false } = {},
): LeanFit | undefined {
  if (edges.length < 8) return undefined;
  let c = centre;
  // A blurred photo's edges scatter more: where few agree that closely, the agreement is looked for again twice as loose.
  const close = widestAgreement(edges, centre, tolerance, round);
  const start =
    close.count < 0.3 * edges.length ? widestAgreement(edges, centre, 2 * tolerance, round) : close;
  let keep = start.keep;
  let shape: RadiusShape = { r0: 0, u: 0, v: 0, a: 0, b: 0 };
  let spread = 0;
  let residuals: number[] = [];
  const radiusAt = (p: Point, s: RadiusShape, at: Point) => {
    const theta = Math.atan2(p.y - at.y, p.x - at.x);
    return (
      Math.hypot(p.x - at.x, p.y - at.y) - (s.r0 + s.a * Math.cos(2 * theta) + s.b * Math.sin(2 * theta))
    );
  };
  for (let pass = 0; pass < 8; pass++) {
    const kept = edges.filter((_, i) => keep[i]);
    const fitted = radiusShape(kept, c, start.outOfRound);
    if (!fitted) return undefined;
    shape = fitted;
    const moved = { x: c.x + shape.u, y: c.y + shape.v };
    const settledCentre = Math.hypot(shape.u, shape.v) < 0.01;
    c = moved;
    residuals = edges.map((p) => radiusAt(p, shape, c));
    spread = Math.max(floor, madSigma(residuals.filter((_, i) => keep[i])));
    const next = residuals.map((e) => e <= 2.5 * spread && e >= -3.5 * spread);
    const settled = settledCentre && next.every((k, i) => k === keep[i]);
    keep = next;
    if (keep.filter(Boolean).length < 8) return undefined;
    if (settled) break;
  }
  const points = edges.filter((_, i) => keep[i]);
  const outward = residuals.filter((e, i) => !keep[i] && e > 0).length;
  return { centre: c, radius: shape.r0, spread, points, keep, outward };
}

/**
 * Which of `edges` lie on the edge most of them agree on, and whether that edge is out of round:
 * circles through three of them at a time and shapes through five, each counted by the points
 * within `tolerance` px of it less those well inside it. A shape is taken only where it gathers half as many points again as
 * any circle (a ring seen out of round by a tilted phone), since a shape can also bend to take in
 * a sector of rays that found a change in the metal. The fit starts from these, so such a sector
 * cannot drag the first circle its way.
 */
function widestAgreement(
  edges: readonly Point[],
  centre: Point,
  tolerance: number,
  round: boolean,
): { readonly keep: boolean[]; readonly outOfRound: boolean; readonly count: number } {
  const random = uniformSource(edges.length * 7919 + 17);
  // Each point's terms once (the hypotheses are many): cos, sin, cos 2, sin 2.
  const n = edges.length;
  const terms4 = new Float64Array(4 * n);
  const rho = new Float64Array(n);
  edges.forEach((p, i) => {
    const theta = Math.atan2(p.y - centre.y, p.x - centre.x);
    rho[i] = Math.hypot(p.x - centre.x, p.y - centre.y);
    terms4[4 * i] = Math.cos(theta);
    terms4[4 * i + 1] = Math.sin(theta);
    terms4[4 * i + 2] = Math.cos(2 * theta);
    terms4[4 * i + 3] = Math.sin(2 * theta);
  });
  const offAt = (s: RadiusShape, i: number) =>
    (rho[i] ?? 0) -
    (s.r0 +
      s.u * (terms4[4 * i] ?? 0) +
      s.v * (terms4[4 * i + 1] ?? 0) +
      s.a * (terms4[4 * i + 2] ?? 0) +
      s.b * (terms4[4 * i + 3] ?? 0));
  const best: Record<3 | 5, { count: number; shape?: RadiusShape }> = { 3: { count: 0 }, 5: { count: 0 } };
  for (let pass = 0; pass < 160; pass++) {
    const terms = round || pass % 2 === 0 || n < 24 ? 3 : 5;
    const picks = new Set<number>();
    while (picks.size < terms) picks.add(Math.floor(random() * n));
    const solved = solveTerms(terms4, rho, [...picks], terms);
    if (!solved) continue;
    const shape = shapeOf(solved);
    if (Math.hypot(shape.a, shape.b) > maxOutOfRound * shape.r0) continue;
    // Points well inside the shape count against it: the hole holds no edge, while a ray that
    // missed the rim finds one in the metal, outside.
    let count = 0;
    const { r0, u, v, a, b } = shape;
    const toBeat = best[terms].count;
    for (let i = 0; i < n; i++) {
      // A shape that cannot gather more than the best so far even with every point left is done.
      if (count + (n - i) <= toBeat) break;
      // offAt(shape, i), written out: this loop runs for every trial shape.
      const e =
        (rho[i] ?? 0) -
        (r0 +
          u * (terms4[4 * i] ?? 0) +
          v * (terms4[4 * i + 1] ?? 0) +
          a * (terms4[4 * i + 2] ?? 0) +
          b * (terms4[4 * i + 3] ?? 0));
      if (Math.abs(e) <= tolerance) count++;
      else if (e < -2 * tolerance) count--;
    }
    if (count > best[terms].count) best[terms] = { count, shape };
  }
  const outOfRound = best[5].count > 1.5 * best[3].count;
  const { count, shape } = outOfRound ? best[5] : best[3];
  const keep = edges.map((_, i) => (shape && count >= 8 ? Math.abs(offAt(shape, i)) <= tolerance : true));
  return { keep, outOfRound, count };
}

/**
 * How far out of round a ring may be drawn, as a share of its radius: a phone tilted by up to
 * about 8 degrees, the ring seen up to 35 degrees off the photo's middle.
 */
const maxOutOfRound = 0.1;

const shapeOf = (p: readonly number[]): RadiusShape => ({
  r0: p[0] ?? 0,
  u: p[1] ?? 0,
  v: p[2] ?? 0,
  a: p[3] ?? 0,
  b: p[4] ?? 0,
});
/** A near-round edge about a centre: r(θ) = r0 + u cos θ + v sin θ + a cos 2θ + b sin 2θ. */
interface RadiusShape {
  readonly r0: number;
  readonly u: number;
  readonly v: number;
  readonly a: number;
  readonly b: number;
}

/**
 * The least-squares shape of `points` about `centre` (u, v: how far the centre is off). The
 * two-fold terms only for a ring seen `outOfRound`, from 24 points on, and only while they stay
 * within `maxOutOfRound`; otherwise a circle.
 */
function radiusShape(points: readonly Point[], centre: Point, outOfRound: boolean): RadiusShape | undefined {
  const polar = points.map((p) => ({
    theta: Math.atan2(p.y - centre.y, p.x - centre.x),
    rho: Math.hypot(p.x - centre.x, p.y - centre.y),
  }));
  if (outOfRound && polar.length >= 24) {
    const full = solvePolar(polar, 5);
    if (full && Math.hypot(full[3] ?? 0, full[4] ?? 0) <= maxOutOfRound * (full[0] ?? 0))
      return shapeOf(full);
  }
  const round = solvePolar(polar, 3);
  return round && shapeOf(round);
}

/** Least squares of rho over the first `n` of 1, cos θ, sin θ, cos 2θ, sin 2θ (normal equations). */
function solvePolar(points: readonly { theta: number; rho: number }[], n: number): number[] | undefined {
  const terms = new Float64Array(4 * points.length);
  const rho = new Float64Array(points.length);
  const all = new Int32Array(points.length);
  points.forEach((p, i) => {
    terms[4 * i] = Math.cos(p.theta);
    terms[4 * i + 1] = Math.sin(p.theta);
    terms[4 * i + 2] = Math.cos(2 * p.theta);
    terms[4 * i + 3] = Math.sin(2 * p.theta);
    rho[i] = p.rho;
    all[i] = i;
  });
  return solveTerms(terms, rho, all, n);
}

/**
 * `solvePolar` on the points `picks` of `terms` (cos θ, sin θ, cos 2θ, sin 2θ for each point)
 * and `rho`: the terms worked out once serve every trial fit.
 */
function solveTerms(
  terms: Float64Array,
  rho: Float64Array,
  picks: ArrayLike<number>,
  n: number,
): number[] | undefined {
  const width = n + 1;
  // The augmented matrix, row after row; `rows` says which stored row stands at each place.
  // Scratch arrays kept between the many trial fits (a fit calls nothing that fits again).
  const m = solveScratch.matrix.fill(0, 0, n * width);
  const row = solveScratch.row;
  row[0] = 1;
  for (let p = 0; p < picks.length; p++) {
    const at = picks[p] ?? 0;
    row[1] = terms[4 * at] ?? 0;
    row[2] = terms[4 * at + 1] ?? 0;
    row[3] = terms[4 * at + 2] ?? 0;
    row[4] = terms[4 * at + 3] ?? 0;
    const value = rho[at] ?? 0;
    for (let i = 0; i < n; i++) {
      const ri = row[i] ?? 0;
      for (let j = 0; j < n; j++) m[i * width + j] = (m[i * width + j] ?? 0) + ri * (row[j] ?? 0);
      m[i * width + n] = (m[i * width + n] ?? 0) + ri * value;
    }
  }
  const rows = solveScratch.rows;
  for (let i = 0; i < n; i++) rows[i] = i;
  // Gauss-Jordan elimination with partial pivoting.
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++)
      if (Math.abs(m[(rows[r] ?? 0) * width + col] ?? 0) > Math.abs(m[(rows[pivot] ?? 0) * width + col] ?? 0))
        pivot = r;
    const top = rows[pivot] ?? 0;
    rows[pivot] = rows[col] ?? 0;
    rows[col] = top;
    const diagonal = m[top * width + col] ?? 0;
    if (Math.abs(diagonal) < 1e-9) return undefined;
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const base = (rows[r] ?? 0) * width;
      const k = (m[base + col] ?? 0) / diagonal;
      for (let j = col; j <= n; j++) m[base + j] = (m[base + j] ?? 0) - k * (m[top * width + j] ?? 0);
    }
  }
  const solution: number[] = [];
  for (let i = 0; i < n; i++) {
    const stored = rows[i] ?? 0;
    solution.push((m[stored * width + n] ?? 0) / (m[stored * width + i] ?? 1));
  }
  return solution;
}

const solveScratch = { matrix: new Float64Array(5 * 6), row: new Float64Array(5), rows: new Int32Array(5) };

/**
 * How far the radius fitted to each half of the edge (eight halves, 45 degrees apart) moves
 * from the whole edge's, at most, px. Where part of the kept points lie on the rim and part a
 * little beyond it (a sector whose first change lay in the metal, a faint rim's peak pulled
 * by the metal's slope), the whole fit's radius is a compromise whose residuals stay small,
 * while the halves' radii spread: the "±" counts that spread. Only halves with at least a
 * quarter of the points count.
 */
export function halvesDisagreement(points: readonly Point[], centre: Point, radius: number): number {
  const polar = points.map((p) => ({
    theta: Math.atan2(p.y - centre.y, p.x - centre.x),
    rho: Math.hypot(p.x - centre.x, p.y - centre.y),
  }));
  const least = Math.max(8, points.length / 4);
  let widest = 0;
  for (let k = 0; k < 8; k++) {
    const towards = (Math.PI * k) / 4;
    const half = polar.filter((p) => Math.cos(p.theta - towards) >= 0);
    if (half.length < least) continue;
    const solved = solvePolar(half, 3);
    if (solved) widest = Math.max(widest, Math.abs((solved[0] ?? radius) - radius));
  }
  return widest;
}

/** The inner edge of the ring around `query.centre`, or "not found" when too few rays agree. */
export function fitRing(raster: Raster, query: RingQuery): RingAnswer {
  const rays = query.rays ?? 64;
  const needed = Math.ceil(rays * 0.3);
  const minRadius = 5 * query.pxPerMm;
  const coarse = Math.max(0.5, 0.05 * query.pxPerMm);
  const maxRadius = 14 * query.pxPerMm;
  const candidates = rayCandidates(
    raster,
    query.centre,
    rays,
    smallestRadiusMm * query.pxPerMm,
    largestRadiusMm * query.pxPerMm,
    3,
    4,
    // The first, rough circle needs no fine steps: 1/20 mm apart, smoothed as much.
    coarse,
    coarse,
  );
  const first = innerCircle(
    candidates.map((list) => list.map((c) => c.point)),
    minRadius,
    maxRadius,
    Math.max(1.5, 0.15 * query.pxPerMm),
  );
  if (!first) return { found: false, count: 0 };
  // Twice from the circle's own centre: each ray's first clear change near the circle, fitted
  // leaning on the points that agree; the second pass searches a narrower band.
  const plane = query.corners && cardPlane(query.corners);
  const flat = (p: Point) => (plane ? scale(plane.toPlane(p), query.pxPerMm) : p);
  const unflat = (q: Point) => (plane ? plane.toPicture(scale(q, 1 / query.pxPerMm)) : q);
  let circle: RoundEdge = first;
  let fit: (LeanFit & { readonly edges: readonly Point[]; readonly widths: readonly number[] }) | undefined;
  for (const band of [Math.max(0.6 * query.pxPerMm, 4), Math.max(0.25 * query.pxPerMm, 3)]) {
    const c = circle;
    const edges: Point[] = [];
    const widths: number[] = [];
    for (let k = 0; k < rays; k++) {
      const edge = firstEdge(
        raster,
        c.centre,
        (2 * Math.PI * k) / rays,
        Math.max(0.4 * c.radius, c.radius - band - Math.min(1.5 * query.pxPerMm, 12)),
        c.radius - band,
        c.radius + band,
      );
      if (edge) {
        edges.push(edge.point);
        widths.push(edge.width);
      }
    }
    const next = leanCircle(edges.map(flat), flat(c.centre), { round: plane !== undefined });
    if (!next) break;
    fit = { ...next, edges, widths };
    // The next search's circle in picture px (on the plane the radius is in the card's units).
    const centre = unflat(next.centre);
    const radii = edges.filter((_, i) => next.keep[i]).map((p) => Math.hypot(p.x - centre.x, p.y - centre.y));
    circle = { ...next, centre, radius: median(radii) ?? next.radius };
  }
  if (!fit || fit.points.length < needed) return { found: false, count: fit?.points.length ?? 0 };
  const kept = fit.keep;
  const edgeSigma = median(fit.widths.filter((_, i) => kept[i])) ?? 0;
  const side = sideOfRing(
    2 * fit.radius,
    fit.spread,
    fit.points.length,
    rays,
    edgeSigma,
    query.pxPerMm,
  ).sigmaPx;
  // The halves' radii disagreeing by d put the diameter's own two standard deviations at 2 d.
  const disagreement = halvesDisagreement(fit.points, fit.centre, fit.radius);
  return {
    found: true,
    centre: circle.centre,
    diameter: 2 * fit.radius,
    uncertainty: Math.hypot(side, disagreement),
    rays,
    edgeSigma,
    spread: fit.spread,
    points: fit.edges.filter((_, i) => kept[i]),
  };
}
