// Finding an ID-1 card (85.60 x 53.98 mm, any orientation, any place) in a photo by itself.
//
//   findCardOutline(small) -> Quad | undefined       on a downscaled copy (long side ~512-800 px)
//   refineCard(full, rough) -> CardFound | undefined at full resolution (or a region of it)
//
// On the small copy: the colour edges (Sobel in all three channels, their structure tensor for
// strength and direction), thinned to their ridges; straight lines from them by a small Hough
// transform that lets each edge vote only near its own direction; then every two pairs of
// near-parallel lines that cross near right angles make a four-sided shape, kept when its sides
// have the card's proportions and edges along most of their length, each side seeing the same
// colours inside and outside. The best shape is refined at full resolution: each side's edge is
// found across it at many places along its straight part (the rounded corners left out), a
// straight line fitted through them (outliers dropped), and the corners are where those lines
// meet. Nothing sure enough, and the answer is undefined: never a confident wrong card.

import { cardLongMm, cardPlane, cardShortMm } from './card_plane';
import { findEdge } from './edge_search';
import { add, distance, dot, madSigma, normal, type Point, type Raster, scale, sub, unit } from './raster';

/** Four corners going round, the first two at the ends of a long side. */
export type Quad = readonly [Point, Point, Point, Point];

export interface CardFound {
  /** The card's corners in picture px (where its straight sides meet), going round. */
  readonly corners: Quad;
  /** The ends of its long side (corners[0] and corners[1]): where the amber points go. */
  readonly ends: readonly [Point, Point];
  /** The long side's length in picture px (the mean of the two). */
  readonly lengthPx: number;
  /** How much the phone's tilt moves a size measured beside the card, in %. */
  readonly tiltPercent: number;
  /** The spread of the edge points about the fitted sides, in px (how crisp the card's edges are). */
  readonly edgeSpread: number;
}

export const cardAspect = cardLongMm / cardShortMm;
/**
 * How far the mean sides' ratio may be from the card's: a tilt of 8 degrees moves it by about
 * 3 %; a card's side joined to a finger or ring lying beside it moves it by 10 % or more.
 */
export const aspectTolerance = 0.07;

interface EdgeMap {
  readonly width: number;
  readonly height: number;
  readonly strength: Float32Array;
  /** The gradient's direction, radians in [0, pi). */
  readonly direction: Float32Array;
  readonly ridge: Uint8Array;
}

function edgeMap(raster: Raster): EdgeMap {
  const { width, height, data } = raster;
  const strength = new Float32Array(width * height);
  const direction = new Float32Array(width * height);
  const jxxs = new Float32Array(width * height);
  const jyys = new Float32Array(width * height);
  const jxys = new Float32Array(width * height);
  const row = width * 4;
  // Sobel in each channel, summed into the structure tensor; written out without helpers, as
  // this loop runs over every pixel of the downscaled photo.
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      let jxx = 0;
      let jyy = 0;
      let jxy = 0;
      for (let c = 0; c < 3; c++) {
        const p = i * 4 + c;
        const tl = data[p - row - 4] as number;
        const t = data[p - row] as number;
        const tr = data[p - row + 4] as number;
        const l = data[p - 4] as number;
        const r = data[p + 4] as number;
        const bl = data[p + row - 4] as number;
        const b = data[p + row] as number;
        const br = data[p + row + 4] as number;
        const gx = tr + 2 * r + br - tl - 2 * l - bl;
        const gy = bl + 2 * b + br - tl - 2 * t - tr;
        jxx += gx * gx;
        jyy += gy * gy;
        jxy += gx * gy;
      }
      const half = (jxx - jyy) / 2;
      strength[i] = Math.sqrt((jxx + jyy) / 2 + Math.sqrt(half * half + jxy * jxy)) / 8;
      jxxs[i] = jxx;
      jyys[i] = jyy;
      jxys[i] = jxy;
    }
  }
  // Ridges: stronger than both neighbours across the edge, and clear of the picture's texture
  // (the median strength from every 16th pixel is plenty).
  const sample = new Float32Array(Math.ceil(strength.length / 16));
  for (let i = 0, k = 0; i < strength.length; i += 16, k++) sample[k] = strength[i] as number;
  sample.sort();
  // 4 levels per px: a dark card on a dark table differs from it by about 10 levels.
  const floor = Math.max(4, 3 * (sample[sample.length >> 1] ?? 0));
  const ridge = new Uint8Array(width * height);
  for (let y = 2; y < height - 2; y++) {
    for (let x = 2; x < width - 2; x++) {
      const i = y * width + x;
      const s = strength[i] as number;
      if (s < floor) continue;
      let angle = 0.5 * Math.atan2(2 * (jxys[i] as number), (jxxs[i] as number) - (jyys[i] as number));
      if (angle < 0) angle += Math.PI;
      direction[i] = angle;
      const dx = Math.round(Math.cos(angle));
      const dy = Math.round(Math.sin(angle));
      if (s >= (strength[i + dy * width + dx] as number) && s > (strength[i - dy * width - dx] as number))
        ridge[i] = 1;
    }
  }
  return { width, height, strength, direction, ridge };
}

interface Line {
  /** Unit normal angle (radians, [0, pi)) and distance: points with x cos + y sin = rho. */
  readonly theta: number;
  readonly rho: number;
  readonly votes: number;
}

const angleBins = 180;

function houghLines(map: EdgeMap, count: number): Line[] {
  const { width, height, ridge, direction } = map;
  const diagonal = Math.ceil(Math.hypot(width, height));
  const rhoBins = 2 * diagonal + 1;
  const votes = new Float32Array(angleBins * rhoBins);
  const cos = Float32Array.from({ length: angleBins }, (_, k) => Math.cos((k * Math.PI) / angleBins));
  const sin = Float32Array.from({ length: angleBins }, (_, k) => Math.sin((k * Math.PI) / angleBins));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!ridge[i]) continue;
      const own = Math.round(((direction[i] ?? 0) * angleBins) / Math.PI);
      for (let d = -3; d <= 3; d++) {
        const k = (((own + d) % angleBins) + angleBins) % angleBins;
        const rho = Math.round(x * (cos[k] ?? 0) + y * (sin[k] ?? 0)) + diagonal;
        votes[k * rhoBins + rho] = (votes[k * rhoBins + rho] ?? 0) + 1;
      }
    }
  }
  // The strongest local peaks, at least 5 degrees or 6 px from a stronger one.
  const peaks: Line[] = [];
  const minVotes = 0.08 * Math.min(width, height);
  for (let k = 0; k < angleBins; k++) {
    for (let r = 1; r < rhoBins - 1; r++) {
      const v = votes[k * rhoBins + r] ?? 0;
      if (v < minVotes) continue;
      let best = true;
      for (let dk = -2; dk <= 2 && best; dk++) {
        const kk = (k + dk + angleBins) % angleBins;
        for (let dr = -2; dr <= 2; dr++) {
          const other = votes[kk * rhoBins + r + dr] ?? 0;
          if (other > v || (other === v && (dk < 0 || (dk === 0 && dr < 0)))) {
            best = false;
            break;
          }
        }
      }
      if (best) peaks.push({ theta: (k * Math.PI) / angleBins, rho: r - diagonal, votes: v });
    }
  }
  peaks.sort((a, b) => b.votes - a.votes);
  const kept: Line[] = [];
  for (const line of peaks) {
    if (kept.length >= count) break;
    const near = kept.some(
      (other) =>
        angleGap(line.theta, other.theta) < (5 * Math.PI) / 180 && Math.abs(line.rho - other.rho) < 6,
    );
    if (!near) kept.push(line);
  }
  return kept;
}

/** The angle between two line directions (mod pi), in [0, pi/2]. */
function angleGap(a: number, b: number): number {
  const d = Math.abs(a - b) % Math.PI;
  return Math.min(d, Math.PI - d);
}

function intersect(a: Line, b: Line): Point | undefined {
  const det = Math.cos(a.theta) * Math.sin(b.theta) - Math.sin(a.theta) * Math.cos(b.theta);
  if (Math.abs(det) < 1e-6) return undefined;
  return {
    x: (a.rho * Math.sin(b.theta) - b.rho * Math.sin(a.theta)) / det,
    y: (Math.cos(a.theta) * b.rho - Math.cos(b.theta) * a.rho) / det,
  };
}

/**
 * The share of the side from `p` to `q` (its middle 80 %) along which a ridge of about the
 * side's own direction lies within 1.5 px, and whether the colours inside and outside stay the
 * same side of each other along it.
 */
function support(map: EdgeMap, p: Point, q: Point): number {
  const length = distance(p, q);
  const along = unit(sub(q, p));
  const across = normal(along);
  const angle = Math.atan2(across.y, across.x);
  const samples = Math.max(8, Math.round(length / 2));
  let hits = 0;
  for (let s = 0; s < samples; s++) {
    const t = 0.1 + (0.8 * (s + 0.5)) / samples;
    const c = add(p, scale(sub(q, p), t));
    for (let d = -1.5; d <= 1.5; d += 0.5) {
      const x = Math.round(c.x + across.x * d);
      const y = Math.round(c.y + across.y * d);
      if (x < 0 || y < 0 || x >= map.width || y >= map.height) continue;
      const i = y * map.width + x;
      if (map.ridge[i] && angleGap(map.direction[i] ?? 0, angle) < (12 * Math.PI) / 180) {
        hits++;
        break;
      }
    }
  }
  return hits / samples;
}

/** The card's outline on a downscaled picture (its own px), or undefined when none is sure. */
export function findCardOutline(small: Raster): Quad | undefined {
  const map = edgeMap(small);
  const lines = houghLines(map, 28);
  const minSide = 0.12 * Math.min(small.width, small.height);
  const margin = 0.02 * Math.max(small.width, small.height);
  let best: { quad: Quad; score: number } | undefined;
  const pairs: [Line, Line][] = [];
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i] as Line;
      const b = lines[j] as Line;
      if (angleGap(a.theta, b.theta) > (10 * Math.PI) / 180) continue;
      // Same direction (mod pi): compare their distances with the same orientation.
      const flipped = Math.abs(a.theta - b.theta) > Math.PI / 2;
      const gap = Math.abs(a.rho - (flipped ? -b.rho : b.rho));
      if (gap >= minSide) pairs.push([a, b]);
    }
  }
  for (let i = 0; i < pairs.length; i++) {
    for (let j = i + 1; j < pairs.length; j++) {
      const [a1, a2] = pairs[i] as [Line, Line];
      const [b1, b2] = pairs[j] as [Line, Line];
      if (Math.abs(angleGap(a1.theta, b1.theta) - Math.PI / 2) > (20 * Math.PI) / 180) continue;
      const corners = [intersect(a1, b1), intersect(b1, a2), intersect(a2, b2), intersect(b2, a1)];
      if (
        corners.some(
          (c) =>
            !c || c.x < -margin || c.y < -margin || c.x > small.width + margin || c.y > small.height + margin,
        )
      )
        continue;
      const quad = corners as [Point, Point, Point, Point];
      const sides = quad.map((c, k) => distance(c, quad[(k + 1) % 4] as Point));
      const [s0, s1, s2, s3] = sides as [number, number, number, number];
      const first = (s0 + s2) / 2;
      const second = (s1 + s3) / 2;
      const aspect = Math.max(first, second) / Math.min(first, second);
      if (Math.abs(aspect / cardAspect - 1) > aspectTolerance) continue;
      if (Math.min(s0, s1, s2, s3) < minSide) continue;
      // Opposite sides of a card seen from above differ by a few % at most.
      if (Math.abs(s0 / s2 - 1) > 0.15 || Math.abs(s1 / s3 - 1) > 0.15) continue;
      const supports = quad.map((c, k) => support(map, c, quad[(k + 1) % 4] as Point));
      const weakest = Math.min(...supports);
      if (weakest < 0.6) continue;
      // The best-seen sides first (a side that runs on past the card sees less of an edge), then
      // the most edge seen in all.
      const score =
        Math.round(weakest * 20) * 1e6 + supports.reduce((sum, s, k) => sum + s * (sides[k] ?? 0), 0);
      if (!best || score > best.score) {
        // Long side first: start the corners on a long side.
        const ordered: Quad = first >= second ? quad : [quad[1], quad[2], quad[3], quad[0]];
        best = { quad: ordered, score };
      }
    }
  }
  return best?.quad;
}

/** A straight line through edge points: a point on it and its direction, by total least squares. */
export function fitLine(points: readonly Point[]): { point: Point; along: Point } {
  const n = points.length;
  const mean = scale(
    points.reduce((s, p) => add(s, p), { x: 0, y: 0 }),
    1 / n,
  );
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (const p of points) {
    const d = sub(p, mean);
    sxx += d.x * d.x;
    syy += d.y * d.y;
    sxy += d.x * d.y;
  }
  const angle = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  return { point: mean, along: { x: Math.cos(angle), y: Math.sin(angle) } };
}

/** Where two lines cross; undefined for parallel lines. */
export function meet(
  a: { point: Point; along: Point },
  b: { point: Point; along: Point },
): Point | undefined {
  const det = a.along.x * b.along.y - a.along.y * b.along.x;
  if (Math.abs(det) < 1e-9) return undefined;
  const d = sub(b.point, a.point);
  const t = (d.x * b.along.y - d.y * b.along.x) / det;
  return add(a.point, scale(a.along, t));
}

/**
 * The card's corners at full resolution from a rough outline (picture px). `reach` is how far
 * each side's edge is looked for either side of the rough one (px).
 */
export function refineCard(full: Raster, rough: Quad, reach: number): CardFound | undefined {
  const sides: { point: Point; along: Point }[] = [];
  let spreads = 0;
  for (let k = 0; k < 4; k++) {
    const p = rough[k] as Point;
    const q = rough[(k + 1) % 4] as Point;
    const across = normal(unit(sub(q, p)));
    const length = distance(p, q);
    // Leave out the rounded corners (3.18 mm of 85.6 or 53.98, with room for the rough outline).
    const skip = Math.min(0.3, (2 * 3.18) / (k % 2 ? cardShortMm : cardLongMm) + reach / length);
    const count = 48;
    let points: Point[] = [];
    for (let s = 0; s < count; s++) {
      const t = skip + ((1 - 2 * skip) * (s + 0.5)) / count;
      const edge = findEdge(full, {
        centre: add(p, scale(sub(q, p), t)),
        direction: across,
        reach,
        smoothing: 1,
      });
      if (edge.found) points.push(edge.point);
    }
    // A third of the places is plenty for a straight side; beside a pale card on a woven cloth
    // the weave hides the edge at many of them.
    if (points.length < count / 3) return undefined;
    let line = fitLine(points);
    const residuals = () => points.map((pt) => dot(sub(pt, line.point), normal(line.along)));
    const sigma = Math.max(0.3, madSigma(residuals()));
    points = points.filter((_, i) => Math.abs(residuals()[i] ?? 0) <= 3 * sigma);
    if (points.length < count / 3) return undefined;
    line = fitLine(points);
    spreads += madSigma(residuals());
    sides.push(line);
  }
  const corners = [0, 1, 2, 3].map((k) =>
    meet(sides[(k + 3) % 4] as { point: Point; along: Point }, sides[k] as { point: Point; along: Point }),
  );
  if (corners.some((c) => !c)) return undefined;
  const quad = corners as unknown as Quad;
  const lengths = quad.map((c, k) => distance(c, quad[(k + 1) % 4] as Point));
  const [s0, s1, s2, s3] = lengths as [number, number, number, number];
  if (Math.abs((s0 + s2) / (s1 + s3) / cardAspect - 1) > aspectTolerance) return undefined;
  const plane = cardPlane(quad);
  if (!plane) return undefined;
  return {
    corners: quad,
    ends: [quad[0], quad[1]],
    lengthPx: (s0 + s2) / 2,
    tiltPercent: plane.tiltPercent,
    edgeSpread: spreads / 4,
  };
}
