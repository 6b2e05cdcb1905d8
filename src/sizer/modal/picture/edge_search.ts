// Finding an edge across a line of the picture, to a fraction of a pixel.
//
//   findEdge(raster, { centre, direction, reach, pick? }) -> EdgeAnswer
//   edgeCandidates(raster, query, share) -> every peak of at least `share` of the strongest
//   colourProfile(raster, from, to, samples) -> Float32Array (r, g, b per sample)
//   gradientProfile(colours, samples, step, smoothing) -> Float32Array (levels per px)
//
// An edge is where the colour changes fastest along the line, in all three channels together
// (the root of the summed squared channel derivatives, after a light Gaussian smoothing), so a
// blue card on brown wood of the same grey still shows its edge. The strongest change (or, for a
// search outward from inside a ring, the first clear one) is located between samples by a
// parabola through the peak and its two neighbours. A peak that does not stand out from the
// profile's noise and from its second-strongest change is no edge: the answer says so, and the
// caller keeps the point the user placed.
import { add, kthSmallest, type Point, type Raster, sampleColour, scale, unit } from './raster';

export interface EdgeQuery {
  /** Where the edge is expected (picture px). */
  readonly centre: Point;
  /** The line's direction (any length); positions are given along it from `centre`. */
  readonly direction: Point;
  /** How far to look either side of `centre`, in picture px. */
  readonly reach: number;
  /** The strongest change on the line (default), or the first clear one from its start. */
  readonly pick?: 'strongest' | 'first';
  /**
   * How far off `centre` the edge is likely to be (px, a placed point's error): a change that far
   * away must be that much stronger to win, by a Gaussian weight of this sigma. None by default.
   */
  readonly prior?: number;
  /** For 'first': the share of the strongest change a peak must reach (default 0.5). */
  readonly firstShare?: number;
  /** How far the peak must stand above its competitors (default `minOverSecond`). */
  readonly minClarity?: number;
  /** Sample spacing in px (default 0.5) and the smoothing's sigma in px (default 1). */
  readonly step?: number;
  readonly smoothing?: number;
  /**
   * How much a change of brightness alone counts where the edge is placed, once found (default 1:
   * as much as any). Below 1, the edge found is placed where the colour's hue changes most within
   * its lobe: a finger's rounded side darkens towards its edge and its shadow darkens the table
   * beside it, so the brightness alone dips into a valley whose two slopes outrun the edge, while
   * skin against the table changes its hue right at the edge.
   */
  readonly shadeWeight?: number;
}

export type EdgeAnswer =
  | {
      readonly found: true;
      readonly point: Point;
      /** Signed distance from `centre` along the direction, in px. */
      readonly offset: number;
      /** The gradient's peak, in colour levels (0-255) per px. */
      readonly strength: number;
      /** The peak over the larger of the profile's noise and its second-strongest change. */
      readonly clarity: number;
      /**
       * How wide the edge is: its gradient lobe's standard deviation in px (the picture's blur
       * and the smoothing together), from the lobe's width at 40 % of its peak.
       */
      readonly edgeSigma: number;
    }
  | { readonly found: false; readonly reason: 'outside' | 'flat' | 'unclear' };

/** A peak weaker than this (levels per px) is no edge, however quiet the line. */
export const minStrength = 2;
/** The peak must stand this far above the profile's median gradient ... */
export const minOverNoise = 4;
/** ... and above the strongest change outside its own lobe. */
export const minOverSecond = 1.35;

/** `samples` colours from `from` to `to` (both included), three floats each; undefined when off the raster. */
export function colourProfile(
  raster: Raster,
  from: Point,
  to: Point,
  samples: number,
): Float32Array | undefined {
  const out = new Float32Array(samples * 3);
  const last = Math.max(1, samples - 1);
  for (let i = 0; i < samples; i++) {
    const t = i / last;
    const x = from.x + (to.x - from.x) * t;
    const y = from.y + (to.y - from.y) * t;
    if (!sampleColour(raster, x, y, out, i * 3)) return undefined;
  }
  return out;
}

/** Gaussian weights of `sigma` samples, normalised, radius 3 sigma (at least 1). */
function gaussian(sigma: number): Float32Array {
  // Every line of a search asks for the same one: the last is kept.
  if (sigma === lastKernel.sigma) return lastKernel.weights;
  const radius = Math.max(1, Math.ceil(3 * sigma));
  const weights = new Float32Array(2 * radius + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++) {
    const w = sigma > 0 ? Math.exp((-i * i) / (2 * sigma * sigma)) : i === 0 ? 1 : 0;
    weights[i + radius] = w;
    sum += w;
  }
  for (let i = 0; i < weights.length; i++) weights[i] = (weights[i] ?? 0) / sum;
  lastKernel = { sigma, weights };
  return weights;
}

let lastKernel: { readonly sigma: number; readonly weights: Float32Array } = {
  sigma: Number.NaN,
  weights: new Float32Array(1),
};

/**
 * The colour gradient's magnitude at each sample, in levels per px: each channel smoothed by a
 * Gaussian of `smoothing` px, differentiated by central differences, then combined. The ends
 * (where the smoothing or the difference would read past the profile) are 0. With `shadeWeight`
 * below 1, the part of the change along the colour itself (brighter or darker, the same hue)
 * counts only that much.
 */
export function gradientProfile(
  colours: Float32Array,
  samples: number,
  step: number,
  smoothing: number,
  shadeWeight = 1,
): Float32Array {
  const kernel = gaussian(smoothing / step);
  const radius = (kernel.length - 1) >> 1;
  const smooth = new Float32Array(samples * 3);
  if (kernel.length === 13) smooth13(colours, samples, kernel, smooth);
  else if (kernel.length === 7) smooth7(colours, samples, kernel, smooth);
  else smoothAny(colours, samples, kernel, smooth);
  const magnitude = new Float32Array(samples);
  const span = 2 * step;
  for (let i = radius + 1; i < samples - radius - 1; i++) {
    const at = i * 3;
    const red = ((smooth[at + 3] ?? 0) - (smooth[at - 3] ?? 0)) / span;
    const green = ((smooth[at + 4] ?? 0) - (smooth[at - 2] ?? 0)) / span;
    const blue = ((smooth[at + 5] ?? 0) - (smooth[at - 1] ?? 0)) / span;
    const squared = red * red + green * green + blue * blue;
    if (shadeWeight >= 1) {
      magnitude[i] = Math.sqrt(squared);
      continue;
    }
    const [r, g, b] = [smooth[at] ?? 0, smooth[at + 1] ?? 0, smooth[at + 2] ?? 0];
    const level = r * r + g * g + b * b;
    const along = red * r + green * g + blue * b;
    const shade = level > 1 ? (along * along) / level : 0;
    magnitude[i] = Math.sqrt(Math.max(0, squared - (1 - shadeWeight * shadeWeight) * shade));
  }
  return magnitude;
}

/**
 * Each channel of `colours` smoothed by `kernel` into `smooth`, where the whole kernel fits:
 * the sum of weight times colour from the kernel's first weight to its last.
 */
function smoothAny(colours: Float32Array, samples: number, kernel: Float32Array, smooth: Float32Array): void {
  const size = kernel.length;
  const radius = (size - 1) >> 1;
  for (let i = radius; i < samples - radius; i++) {
    let red = 0;
    let green = 0;
    let blue = 0;
    for (let k = 0, at = (i - radius) * 3; k < size; k++, at += 3) {
      const w = kernel[k] ?? 0;
      red += w * (colours[at] ?? 0);
      green += w * (colours[at + 1] ?? 0);
      blue += w * (colours[at + 2] ?? 0);
    }
    smooth[i * 3] = red;
    smooth[i * 3 + 1] = green;
    smooth[i * 3 + 2] = blue;
  }
}

// `smoothAny` written out for the two kernels nearly every line uses (sigma 2 samples: an edge
// search's default; sigma 1: the ring's rays), the same sums in the same order: a third quicker
// than the loop over the kernel, on the searches' hottest lines.

function smooth13(colours: Float32Array, samples: number, kernel: Float32Array, smooth: Float32Array): void {
  const [
    k0 = 0,
    k1 = 0,
    k2 = 0,
    k3 = 0,
    k4 = 0,
    k5 = 0,
    k6 = 0,
    k7 = 0,
    k8 = 0,
    k9 = 0,
    k10 = 0,
    k11 = 0,
    k12 = 0,
  ] = kernel;
  const c = colours;
  const end = (samples - 6) * 3;
  for (let j = 18, at = 0; j < end; j++, at++) {
    smooth[j] =
      k0 * (c[at] ?? 0) +
      k1 * (c[at + 3] ?? 0) +
      k2 * (c[at + 6] ?? 0) +
      k3 * (c[at + 9] ?? 0) +
      k4 * (c[at + 12] ?? 0) +
      k5 * (c[at + 15] ?? 0) +
      k6 * (c[at + 18] ?? 0) +
      k7 * (c[at + 21] ?? 0) +
      k8 * (c[at + 24] ?? 0) +
      k9 * (c[at + 27] ?? 0) +
      k10 * (c[at + 30] ?? 0) +
      k11 * (c[at + 33] ?? 0) +
      k12 * (c[at + 36] ?? 0);
  }
}

function smooth7(colours: Float32Array, samples: number, kernel: Float32Array, smooth: Float32Array): void {
  const [k0 = 0, k1 = 0, k2 = 0, k3 = 0, k4 = 0, k5 = 0, k6 = 0] = kernel;
  const c = colours;
  const end = (samples - 3) * 3;
  for (let j = 9, at = 0; j < end; j++, at++) {
    smooth[j] =
      k0 * (c[at] ?? 0) +
      k1 * (c[at + 3] ?? 0) +
      k2 * (c[at + 6] ?? 0) +
      k3 * (c[at + 9] ?? 0) +
      k4 * (c[at + 12] ?? 0) +
      k5 * (c[at + 15] ?? 0) +
      k6 * (c[at + 18] ?? 0);
  }
}

/**
 * The peak's place between samples: a parabola through it and its two neighbours. A peak wider
 * than that parabola can see (a ramp's flat top, a strongly blurred edge: more than three
 * samples within 10 % of the peak) is placed midway between where it crosses 80 % of its height.
 */
export function refinePeak(g: Float32Array, k: number): number {
  const peak = g[k] ?? 0;
  let low = k;
  let high = k;
  while (low > 0 && (g[low - 1] ?? 0) >= peak * 0.9) low--;
  while (high < g.length - 1 && (g[high + 1] ?? 0) >= peak * 0.9) high++;
  if (high - low >= 3) return (crossing(g, k, -1, peak * 0.8) + crossing(g, k, 1, peak * 0.8)) / 2;
  const before = g[k - 1] ?? 0;
  const after = g[k + 1] ?? 0;
  const curve = before - 2 * peak + after;
  if (curve >= 0) return k;
  const shift = (0.5 * (before - after)) / curve;
  return k + Math.max(-0.5, Math.min(0.5, shift));
}

/** Where `g` first falls below `level` going from `k` in direction `side`, between samples. */
function crossing(g: Float32Array, k: number, side: -1 | 1, level: number): number {
  let i = k;
  while (i + side >= 0 && i + side < g.length && (g[i + side] ?? 0) >= level) i += side;
  const inside = g[i] ?? 0;
  const outside = g[i + side] ?? 0;
  return inside === outside ? i : i + (side * (inside - level)) / (inside - outside);
}

/** The sample range of the lobe around `k`: contiguous samples above 40 % of its peak. */
function lobe(g: Float32Array, k: number): readonly [number, number] {
  const floor = (g[k] ?? 0) * 0.4;
  let low = k;
  let high = k;
  while (low > 0 && (g[low - 1] ?? 0) > floor) low--;
  while (high < g.length - 1 && (g[high + 1] ?? 0) > floor) high++;
  return [low, high];
}

/**
 * The sample range [from, to] (indices from the window's start) of the line's window that lies
 * inside the raster, 1 px in from its border; undefined when the centre itself is outside it.
 */
function insideRange(
  raster: Raster,
  start: Point,
  direction: Point,
  step: number,
  samples: number,
  centre: number,
) {
  let from = 0;
  let to = samples - 1;
  const left = (raster.left ?? 0) + 1;
  const top = (raster.top ?? 0) + 1;
  const limits: [number, number, number, number][] = [
    [start.x, direction.x * step, left, left + raster.width - 2],
    [start.y, direction.y * step, top, top + raster.height - 2],
  ];
  for (const [origin, delta, low, high] of limits) {
    if (Math.abs(delta) < 1e-12) {
      if (origin < low || origin > high) return undefined;
      continue;
    }
    const a = (low - origin) / delta;
    const b = (high - origin) / delta;
    from = Math.max(from, Math.ceil(Math.min(a, b)));
    to = Math.min(to, Math.floor(Math.max(a, b)));
  }
  return from <= centre && centre <= to ? ([from, to] as const) : undefined;
}

/** The colours an edge search reads along its line, and the sample at the query's centre. */
export interface LineWindow {
  readonly colours: Float32Array;
  readonly samples: number;
  readonly centreIndex: number;
}

/** Padding so that the smoothing and the difference have samples to read at a window's ends. */
const paddingOf = (smoothing: number, step: number) => Math.ceil((3 * smoothing) / step) + 2;

/** The window of `query`'s line, as much of it as the picture holds; undefined where that is too little. */
export function lineWindow(raster: Raster, query: EdgeQuery): LineWindow | undefined {
  const step = query.step ?? 0.5;
  const pad = paddingOf(query.smoothing ?? 1, step);
  const direction = unit(query.direction);
  const fullHalf = Math.ceil(query.reach / step);
  const fullStart = add(query.centre, scale(direction, -(fullHalf + pad) * step));
  const range = insideRange(raster, fullStart, direction, step, 2 * (fullHalf + pad) + 1, fullHalf + pad);
  if (!range || range[1] - range[0] < 2 * pad + 4) return undefined;
  const lowCut = range[0];
  const highCut = 2 * (fullHalf + pad) - range[1];
  const samples = 2 * (fullHalf + pad) + 1 - lowCut - highCut;
  const start = add(fullStart, scale(direction, lowCut * step));
  const end = add(start, scale(direction, (samples - 1) * step));
  const colours = colourProfile(raster, start, end, samples);
  return colours && { colours, samples, centreIndex: fullHalf + pad - lowCut };
}

/**
 * The prior's weight exp(-(d step)^2 / (2 prior^2)) for d = 0 to at least `reach` samples off
 * the centre: the lines of a band share one prior, so the last table is kept.
 */
function priorWeights(prior: number, step: number, reach: number): Float64Array {
  const kept = lastPriorWeights;
  if (kept.prior === prior && kept.step === step && kept.values.length > reach) return kept.values;
  const values = new Float64Array(reach + 1);
  for (let d = 0; d <= reach; d++) values[d] = Math.exp(-((d * step) ** 2) / (2 * prior * prior));
  lastPriorWeights = { prior, step, values };
  return values;
}

let lastPriorWeights = { prior: Number.NaN, step: Number.NaN, values: new Float64Array(0) };

/** The edge across the line of `query`, or why there is none. The line is cut at the picture's border. */
export function findEdge(raster: Raster, query: EdgeQuery): EdgeAnswer {
  const window = lineWindow(raster, query);
  return window ? edgeInWindow(window, query) : { found: false, reason: 'outside' };
}

/**
 * The edge in a window of `query`'s line already read by `lineWindow` (its colours may be the
 * mean of several windows of the same size laid side by side along the edge).
 */
export function edgeInWindow(window: LineWindow, query: EdgeQuery): EdgeAnswer {
  const step = query.step ?? 0.5;
  const smoothing = query.smoothing ?? 1;
  const direction = unit(query.direction);
  const pad = paddingOf(smoothing, step);
  const { colours, samples, centreIndex } = window;
  const g = gradientProfile(colours, samples, step, smoothing);
  const first = pad;
  const last = samples - pad - 1;
  if (last - first < 4) return { found: false, reason: 'outside' };
  // With a prior, each sample's change counts weighted by how likely the edge is that far off.
  const prior = query.prior;
  const w = prior ? new Float32Array(samples) : g;
  if (prior) {
    const weights = priorWeights(prior, step, Math.max(centreIndex, samples - 1 - centreIndex));
    for (let i = 0; i < samples; i++) w[i] = (g[i] ?? 0) * (weights[Math.abs(i - centreIndex)] ?? 0);
  }
  let strongest = first;
  for (let i = first; i <= last; i++) if ((w[i] ?? 0) > (w[strongest] ?? 0)) strongest = i;
  const max = g[strongest] ?? 0;
  if (max < minStrength) return { found: false, reason: 'flat' };

  let k = strongest;
  if (query.pick === 'first') {
    // The first local peak that reaches a share of the strongest.
    const share = query.firstShare ?? 0.5;
    for (let i = first; i <= last; i++) {
      const v = g[i] ?? 0;
      if (v >= share * max && v >= (g[i - 1] ?? 0) && v >= (g[i + 1] ?? 0)) {
        k = i;
        break;
      }
    }
  }
  const peak = g[k] ?? 0;
  const [low, high] = lobe(g, k);
  // The noise: the median gradient away from the edge's own lobe (where the line has room for it).
  // In 'first' mode only what comes before the edge competes with it: an outer edge beyond is expected.
  const rest = new Float32Array(last - first + 1);
  let restCount = 0;
  let second = 0;
  const secondEnd = query.pick === 'first' ? low - 1 : last;
  const peakChange = g[k] ?? 0;
  const peakWeight = Math.max(w[k] ?? 0, 1e-12);
  for (let i = first; i <= last; i++) {
    if (i >= low && i <= high) continue;
    rest[restCount++] = g[i] ?? 0;
    if (i > secondEnd) continue;
    // Competing changes count with the same weight as the edge's own.
    const weighted = ((w[i] ?? 0) * peakChange) / peakWeight;
    if (weighted > second) second = weighted;
  }
  const noise = restCount >= 8 ? kthSmallest(rest, restCount, restCount >> 1) : 0;
  const clarity = peak / Math.max(noise * (minOverNoise / minOverSecond), second, 1e-9);
  if (clarity < (query.minClarity ?? minOverSecond) || k <= first || k >= last)
    return { found: false, reason: 'unclear' };

  const place =
    (query.shadeWeight ?? 1) < 1
      ? hueEdgeIn(colours, samples, step, smoothing, query.shadeWeight ?? 1, low, high, first, last)
      : undefined;
  const offset = ((place ?? refinePeak(g, k)) - centreIndex) * step;
  // A Gaussian lobe is 2.71 standard deviations wide at 40 % of its peak.
  const edgeSigma = ((high - low + 1) * step) / 2.71;
  return {
    found: true,
    point: add(query.centre, scale(direction, offset)),
    offset,
    strength: peak,
    clarity,
    edgeSigma,
  };
}

/**
 * Where, within the lobe [low, high] of an edge found (and half its width either side), the
 * gradient with brightness counted by `shadeWeight` peaks, between samples; undefined where that
 * peak lies on the range's end or is too weak to place (skin and a table of one hue).
 */
function hueEdgeIn(
  colours: Float32Array,
  samples: number,
  step: number,
  smoothing: number,
  shadeWeight: number,
  low: number,
  high: number,
  first: number,
  last: number,
): number | undefined {
  const margin = Math.round((high - low + 1) / 2);
  const from = Math.max(first + 1, low - margin);
  const to = Math.min(last - 1, high + margin);
  // Only that stretch of the line, with the padding its smoothing reads.
  const pad = paddingOf(smoothing, step);
  const start = Math.max(0, from - pad);
  const end = Math.min(samples - 1, to + pad);
  const g = gradientProfile(
    colours.subarray(start * 3, (end + 1) * 3),
    end - start + 1,
    step,
    smoothing,
    shadeWeight,
  );
  let k = from - start;
  for (let i = from - start; i <= to - start; i++) if ((g[i] ?? 0) > (g[k] ?? 0)) k = i;
  if (k <= from - start || k >= to - start || (g[k] ?? 0) < minStrength / 2) return undefined;
  return start + refinePeak(g, k);
}

/** One of several changes along a line: its place (px from the centre) and strength. */
export interface EdgeCandidate {
  readonly point: Point;
  readonly offset: number;
  readonly strength: number;
}

/**
 * Every local peak of the line's gradient that reaches `share` of its strongest, `overNoise`
 * times the line's median gradient and the absolute minimum, each placed by the same parabola,
 * in order along the line, at most `limit` of them.
 */
export function edgeCandidates(
  raster: Raster,
  query: EdgeQuery,
  share: number,
  overNoise = 0,
  limit = Number.POSITIVE_INFINITY,
): EdgeCandidate[] {
  const step = query.step ?? 0.5;
  const smoothing = query.smoothing ?? 1;
  const direction = unit(query.direction);
  const pad = Math.ceil((3 * smoothing) / step) + 2;
  const half = Math.ceil(query.reach / step);
  const samples = 2 * (half + pad) + 1;
  const start = add(query.centre, scale(direction, -(half + pad) * step));
  const end = add(query.centre, scale(direction, (half + pad) * step));
  const colours = colourProfile(raster, start, end, samples);
  if (!colours) return [];
  const g = gradientProfile(colours, samples, step, smoothing);
  let max = 0;
  for (let i = pad; i < samples - pad; i++) max = Math.max(max, g[i] ?? 0);
  const inner = g.slice(pad, samples - pad);
  const middle = inner.length ? kthSmallest(inner, inner.length, inner.length >> 1) : 0;
  const floor = Math.max(minStrength, share * max, overNoise * middle);
  const found: EdgeCandidate[] = [];
  for (let i = pad + 1; i < samples - pad - 1 && found.length < limit; i++) {
    const v = g[i] ?? 0;
    if (v < floor || v < (g[i - 1] ?? 0) || v <= (g[i + 1] ?? 0)) continue;
    const offset = (refinePeak(g, i) - (half + pad)) * step;
    found.push({ point: add(query.centre, scale(direction, offset)), offset, strength: v });
  }
  return found;
}
