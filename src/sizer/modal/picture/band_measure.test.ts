import { describe, expect, it } from 'vitest';
import { measureBand } from './band_measure';
import { distance, dot, type Point, sub } from './raster';
import { blurredStep, type Colour, mix, rasterOf } from './test_rasters';

const table: Colour = [210, 205, 195];
const skin: Colour = [205, 150, 120];

/**
 * A finger-like band on a table: its axis through (100, 100) at `angle` degrees from vertical,
 * `width(t)` px wide at t px along the axis, edges blurred by `blur`, noise of `noise` levels.
 */
function band(angle: number, width: (t: number) => number, blur = 1.5, noise = 4) {
  const r = (angle * Math.PI) / 180;
  const axis = { x: Math.sin(r), y: Math.cos(r) };
  const raster = rasterOf(
    200,
    200,
    (x, y) => {
      const d = { x: x - 100, y: y - 100 };
      const t = dot(d, axis);
      const s = d.x * axis.y - d.y * axis.x;
      const half = width(t) / 2;
      return mix(table, skin, blurredStep(half - Math.abs(s), blur));
    },
    noise,
  );
  // Points at signed distance s across the axis, t along it.
  const at = (s: number, t: number): Point => ({
    x: 100 + s * axis.y + t * axis.x,
    y: 100 - s * axis.x + t * axis.y,
  });
  return { raster, at, axis };
}

describe('the width across a band of lines', () => {
  it.each([
    ['upright, taps on the edges', 0, 0, 0, 0],
    ['turned 25 degrees, taps 4 px off and not across', 25, 4, -3, 9],
    ['turned -40 degrees, taps 6 px off', -40, -6, 5, -4],
  ])('%s', (_name, angle, offA, offB, skew) => {
    const { raster, at, axis } = band(angle, () => 60);
    const answer = measureBand(raster, {
      a: at(-30 + offA, 0),
      b: at(30 + offB, skew),
      halfBand: 20,
      reach: 12,
    });
    if (!answer.found) throw new Error('not found');
    expect(answer.width).toBeGreaterThan(59.85);
    expect(answer.width).toBeLessThan(60.15);
    expect(answer.spread).toBeLessThan(0.3);
    expect(answer.count).toBeGreaterThanOrEqual(30);
    // The markers move onto the two edges, at right angles to the band's true axis.
    expect(Math.abs(dot(answer.axis, axis))).toBeGreaterThan(0.9999);
    expect(distance(answer.a, answer.b)).toBeCloseTo(answer.width, 1);
    expect(Math.abs(Math.abs(dot(sub(answer.a, at(0, 0)), { x: axis.y, y: -axis.x })) - 30)).toBeLessThan(
      0.2,
    );
  });

  it('gives a tapering band its middle width, with the taper in the spread', () => {
    const { raster, at } = band(10, (t) => 60 + t * 0.2);
    const answer = measureBand(raster, { a: at(-30, 0), b: at(30, 0), halfBand: 20, reach: 12 });
    if (!answer.found) throw new Error('not found');
    expect(answer.width).toBeCloseTo(60, 0);
    expect(answer.spread).toBeGreaterThan(1.5);
  });

  it('finds nothing where the picture has no edges, or too few lines see both', () => {
    const flat = band(0, () => 0);
    expect(
      measureBand(flat.raster, { a: flat.at(-30, 0), b: flat.at(30, 0), halfBand: 20, reach: 12 }),
    ).toEqual({
      found: false,
      count: 0,
    });
    // The band exists only over 12 px of the 40 px the lines cover.
    const stub = band(0, (t) => (Math.abs(t) < 6 ? 60 : 0), 1, 0);
    const answer = measureBand(stub.raster, {
      a: stub.at(-30, 0),
      b: stub.at(30, 0),
      halfBand: 20,
      reach: 8,
    });
    expect(answer.found).toBe(false);
  });

  it('measures a card between its two short ends', () => {
    const card: Colour = [40, 90, 170];
    const raster = rasterOf(220, 120, (x, y) =>
      mix(table, card, blurredStep(Math.min(x - 20.4, 190.9 - x, y - 20, 100 - y), 1)),
    );
    const answer = measureBand(raster, {
      a: { x: 24, y: 60 },
      b: { x: 187, y: 66 },
      halfBand: 20,
      reach: 10,
    });
    expect(answer.found && answer.width).toBeCloseTo(170.5, 1);
  });

  it("takes no card's edge and finger's far side for the finger's two sides", () => {
    // A card left of x = 40, the table, then a finger from x = 100 to 160.
    const card: Colour = [40, 90, 170];
    const raster = rasterOf(200, 100, (x) =>
      mix(mix(card, table, blurredStep(x - 40, 1)), skin, blurredStep(30 - Math.abs(x - 130), 1)),
    );
    const query = { a: { x: 41, y: 50 }, b: { x: 159, y: 50 }, halfBand: 20, reach: 8 };
    expect(measureBand(raster, query).found).toBe(true);
    expect(measureBand(raster, { ...query, sameInside: true }).found).toBe(false);
    const finger = measureBand(raster, { ...query, a: { x: 103, y: 50 }, sameInside: true });
    expect(finger.found && finger.width).toBeCloseTo(60, 0);
  });

  it.each([1, 2, 3])(
    'finds a faint finger in noise on every line when each line reads its neighbours too (noise %i)',
    (seed) => {
      // Skin barely darker than the table: alone, most lines see no edge clear of the noise.
      const dim: Colour = [116, 81, 55];
      const wood: Colour = [140, 95, 60];
      const raster = rasterOf(
        200,
        120,
        (x) => mix(wood, dim, blurredStep(40 - Math.abs(x - 100), 1.5)),
        4,
        seed,
      );
      const query = { a: { x: 63, y: 60 }, b: { x: 142, y: 57 }, halfBand: 16, reach: 10, prior: 4 };
      const alone = measureBand(raster, query);
      expect(alone.count).toBeLessThan(25);
      const answer = measureBand(raster, { ...query, neighbours: 2 });
      if (!answer.found) throw new Error('not found');
      expect(answer.count).toBe(33);
      expect(Math.abs(answer.width - 80)).toBeLessThan(0.25);
    },
  );
});
