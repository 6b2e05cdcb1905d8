// A ring lying flat, measured from one tap inside it.
//
//   fitRing(raster, { centre, pxPerMm, rays? }) -> RingAnswer
//   fitCircle(points) -> Circle | undefined;  robustCircle(points) -> Circle & { points } | undefined
//
// From the tap, the ring's inner edge is looked for along many rays outward (64 by default):
// the first clear colour edge of each. A circle is fitted to the edge points (the algebraic
// least-squares fit, then again without the points far off it, twice); its centre becomes the
// rays' centre for a second, narrower search, fitted the same way. The inner diameter's
// uncertainty comes from the fit's residuals. Lengths are in picture px; `fitCircle` works in
// any units (the caller may fit the points again on the card's plane, in mm).
import { type EdgeCandidate, edgeCandidates } from './edge_search';
import { madSigma, median, type Point, type Raster } from './raster';

export interface Circle {
  readonly centre: Point;
  readonly radius: number;
  /** The residuals' robust standard deviation (the points' distance to the circle). */
  readonly spread: number;
}

export interface RingQuery {
  /** The tap, inside the ring (picture px). */
  readonly centre: Point;
  /** The card's scale, picture px per mm: it sets how far the rays reach. */
  readonly pxPerMm: number;
  readonly rays?: number;
}

export type RingAnswer =
  | {
      readonly found: true;
      readonly centre: Point;
      /** The inner diameter in picture px, and its standard uncertainty. */
      readonly diameter: number;
      readonly uncertainty: number;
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
  const centre = { x: uc + mx, y: vc + my };
  const residuals = points.map((p) => Math.hypot(p.x - centre.x, p.y - centre.y) - radius);
  return { centre, radius, spread: madSigma(residuals) };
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
): Circle | undefined {
  const rays = candidates.map((list, ray) => ({ list, ray })).filter((r) => r.list.length > 0);
  if (rays.length < 8) return undefined;
  const random = uniformSource(rays.length * 7919 + candidates.length);
  const circles: { circle: Circle; support: number }[] = [];
  for (let round = 0; round < 400; round++) {
    const picks: Point[] = [];
    const used = new Set<number>();
    while (picks.length < 3) {
      const r = rays[Math.floor(random() * rays.length)];
      if (!r || used.has(r.ray)) continue;
      used.add(r.ray);
      picks.push(r.list[Math.floor(random() * r.list.length)] as Point);
    }
    const circle = fitCircle(picks);
    if (!circle || circle.radius < minRadius || circle.radius > maxRadius) continue;
    let support = 0;
    for (const r of rays) {
      if (
        r.list.some(
          (p) =>
            Math.abs(Math.hypot(p.x - circle.centre.x, p.y - circle.centre.y) - circle.radius) <= tolerance,
        )
      )
        support++;
    }
    circles.push({ circle, support });
  }
  const best = Math.max(0, ...circles.map((c) => c.support));
  if (best < candidates.length * 0.4) return undefined;
  let chosen: Circle | undefined;
  for (const c of circles)
    if (c.support >= 0.8 * best && (!chosen || c.circle.radius < chosen.radius)) chosen = c.circle;
  return chosen;
}

/** The inner edge of the ring around `query.centre`, or "not found" when too few rays agree. */
export function fitRing(raster: Raster, query: RingQuery): RingAnswer {
  const rays = query.rays ?? 64;
  const needed = Math.ceil(rays * 0.5);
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
  // Again from the circle's own centre: on each ray, the candidate nearest the circle.
  const band = Math.max(0.6 * query.pxPerMm, 4);
  const nearest = rayCandidates(
    raster,
    first.centre,
    rays,
    first.radius - band,
    first.radius + band,
    undefined,
    0,
  ).flatMap((list) => {
    let best: EdgeCandidate | undefined;
    let gap = band;
    for (const c of list) {
      const off = Math.abs(Math.hypot(c.point.x - first.centre.x, c.point.y - first.centre.y) - first.radius);
      if (off < gap) {
        gap = off;
        best = c;
      }
    }
    return best ? [best] : [];
  });
  // Where the metal's edge has the table's own colour the edge is not seen: a weak change there
  // is texture or the metal's shading, not the edge. Those rays are left out.
  const typical = median(nearest.map((c) => c.strength)) ?? 0;
  const narrow = nearest.filter((c) => c.strength >= 0.4 * typical).map((c) => c.point);
  let robust = robustCircle(narrow, 0.5);
  if (robust) {
    // From the circle's centre once more: on each ray, the first clear change outward within a
    // few spreads of the circle, not the nearest one (where the metal's edge is faint, the circle
    // leans outward and the change nearest it is the metal's own shading).
    const c = robust;
    const reach = Math.max(1.5, 3 * c.spread);
    const firsts = rayCandidates(
      raster,
      c.centre,
      rays,
      c.radius - band,
      c.radius + band,
      undefined,
      0,
    ).flatMap((list) => {
      const strong = list.filter((e) => e.strength >= 0.4 * typical);
      const inner = strong.find(
        (e) => Math.abs(Math.hypot(e.point.x - c.centre.x, e.point.y - c.centre.y) - c.radius) <= reach,
      );
      return inner ? [inner.point] : [];
    });
    const again = robustCircle(firsts, 0.5);
    if (again && again.points.length >= needed) robust = again;
  }
  if (!robust || robust.points.length < needed)
    return { found: false, count: robust?.points.length ?? narrow.length };
  // Where the metal's edge matches the table's colour, the first visible change lies a little
  // inside the metal, never in the hole: lean on the inner points (drop those a spread outward).
  let fit: Circle & { points: readonly Point[] } = robust;
  for (let round = 0; round < 3; round++) {
    const c = fit;
    const inner = c.points.filter(
      (p) => Math.hypot(p.x - c.centre.x, p.y - c.centre.y) - c.radius <= Math.max(0.3, 0.75 * c.spread),
    );
    const leaned = inner.length >= needed && inner.length < c.points.length ? fitCircle(inner) : undefined;
    if (!leaned) break;
    fit = { ...leaned, points: inner };
  }
  return {
    found: true,
    centre: fit.centre,
    diameter: 2 * fit.radius,
    uncertainty: (2 * fit.spread) / Math.sqrt(fit.points.length / 2),
    spread: fit.spread,
    points: fit.points,
  };
}
