import { describe, expect, it } from 'vitest';
import { apply, cardCornersMm, cardPlane } from './card_plane';
import { ringRimUnseen } from './photo_error_model';
import { fitCircle, fitRing, halvesDisagreement, leanCircle, robustCircle } from './ring_fit';
import { blurredStep, type Colour, mix, rasterOf } from './test_rasters';

const around = (cx: number, cy: number, r: number, n: number) =>
  Array.from({ length: n }, (_, k) => ({
    x: cx + r * Math.cos((2 * Math.PI * k) / n),
    y: cy + r * Math.sin((2 * Math.PI * k) / n),
  }));

describe('the circle through edge points', () => {
  it('fits exact points exactly, and drops the few far off it', () => {
    const circle = fitCircle(around(40.5, -12, 33.3, 17));
    expect(circle?.centre.x).toBeCloseTo(40.5, 9);
    expect(circle?.radius).toBeCloseTo(33.3, 9);
    const points = [...around(0, 0, 50, 40), { x: 70, y: 0 }, { x: 0, y: 20 }, { x: -90, y: 3 }];
    expect(fitCircle(points)?.radius).not.toBeCloseTo(50, 1);
    const robust = robustCircle(points, 0.5);
    expect(robust?.radius).toBeCloseTo(50, 6);
    expect(robust?.points).toHaveLength(40);
  });
});

describe('the inner edge fitted leaning on the rays that agree', () => {
  // One point per ray on a circle of radius 130 at (500, 400), some rays off it.
  const rays = (offset: (degrees: number) => number, squash = 0) =>
    Array.from({ length: 64 }, (_, k) => {
      const a = (2 * Math.PI * k) / 64;
      const r = 130 + squash * Math.cos(2 * a) + offset((a * 180) / Math.PI) + 0.05 * Math.sin(7 * k);
      return { x: 500 + r * Math.cos(a), y: 400 + r * Math.sin(a) };
    });
  it.each([
    [
      'a sector of rays that found a change 6 px out in the metal',
      rays((d) => (d > 10 && d < 75 ? 6 : 0)),
      52,
    ],
    [
      'a third of the rays 2 px out, a few 4 px in',
      rays((d) => (d < 120 ? 2 : d > 300 && d < 320 ? -4 : 0)),
      39,
    ],
    ['a ring drawn 4 % out of round by a tilted phone', rays(() => 0, 5.2), 64],
  ])('%s', (_name, points, kept) => {
    const fit = leanCircle(points, { x: 503, y: 398 });
    expect(fit?.radius).toBeCloseTo(130, 1);
    expect(fit?.centre.x).toBeCloseTo(500, 0);
    expect(fit?.points.length).toBe(kept);
  });
});

describe("the fit's halves", () => {
  it('agree on a round edge, and part where a third of it lies 3 px out', () => {
    const round = around(0, 0, 80, 48);
    expect(halvesDisagreement(round, { x: 0, y: 0 }, 80)).toBeLessThan(1e-6);
    const leaning = round.map((p, k) => (k < 16 ? { x: p.x * (83 / 80), y: p.y * (83 / 80) } : p));
    const whole = fitCircle(leaning);
    if (!whole) throw new Error('no circle');
    expect(whole.spread).toBeLessThan(1.5);
    expect(halvesDisagreement(leaning, whole.centre, whole.radius)).toBeGreaterThan(0.7);
  });
});

describe("a ring's inner edge from one tap", () => {
  const table: Colour = [200, 195, 185];
  const gold: Colour = [212, 175, 55];
  // A ring of inner radius 60 px and 12 px of metal with a highlight along its middle, at (100.4, 96.2).
  const raster = rasterOf(
    200,
    200,
    (x, y) => {
      const r = Math.hypot(x - 100.4, y - 96.2);
      const across = Math.min(1, Math.max(0, (r - 60) / 12));
      const metal = mix([0, 0, 0], gold, 0.5 + 0.45 * Math.exp(-(((across - 0.5) / 0.15) ** 2)));
      const inside = blurredStep(r - 60, 1) * blurredStep(72 - r, 1);
      return mix(table, metal, inside);
    },
    3,
  );

  it.each([
    ['at its middle', { x: 100, y: 96 }],
    ['well off its middle', { x: 118, y: 84 }],
  ])('measures it from a tap %s', (_name, centre) => {
    const ring = fitRing(raster, { centre, pxPerMm: 6 });
    if (!ring.found) throw new Error('not found');
    expect(ring.diameter).toBeGreaterThan(119.6);
    expect(ring.diameter).toBeLessThan(120.4);
    expect(ring.centre.x).toBeCloseTo(100.4, 0);
    // Little more than where two sharp edges may sit (0.4 px each), beside what an edge of its
    // width in mm counts for a rim that may be blurred away.
    expect(ring.uncertainty).toBeLessThan(Math.hypot(0.65, ringRimUnseen(ring.edgeSigma, 6)));
    expect(ring.rays).toBe(64);
    expect(ring.points.length).toBeGreaterThanOrEqual(48);
  });

  it('keeps to the hole where the metal shows a second, strong change just inside it', () => {
    // Over half the ring a dark line runs through the metal 2 px from its inner edge.
    const shaded = rasterOf(
      200,
      200,
      (x, y) => {
        const r = Math.hypot(x - 100.4, y - 96.2);
        const angle = Math.atan2(y - 96.2, x - 100.4);
        const across = Math.min(1, Math.max(0, (r - 60) / 12));
        const metal = mix([0, 0, 0], gold, 0.5 + 0.45 * Math.exp(-(((across - 0.5) / 0.15) ** 2)));
        const line = angle > -0.5 && angle < 2.6 ? blurredStep(r - 61.5, 0.7) * blurredStep(63 - r, 0.7) : 0;
        const inside = blurredStep(r - 60, 1) * blurredStep(72 - r, 1);
        return mix(table, mix(metal, [40, 30, 10], line), inside);
      },
      3,
    );
    const ring = fitRing(shaded, { centre: { x: 104, y: 92 }, pxPerMm: 6 });
    if (!ring.found) throw new Error('not found');
    expect(ring.diameter).toBeGreaterThan(119.4);
    expect(ring.diameter).toBeLessThan(120.6);
  });

  // On dark wood, lit from one side: the metal brightens from its rim to a highlight 3 px in,
  // so the rim shows as a faint change before the stronger one (both blurred by 0.8 px), and over
  // a quarter of the ring its first 2 px have the table's very colour.
  const wood: Colour = [120, 90, 60];
  const shaded = (x: number, y: number): Colour => {
    const r = Math.hypot(x - 100.4, y - 96.2);
    const angle = Math.atan2(y - 96.2, x - 100.4);
    const rim: Colour = angle > 0 && angle < Math.PI / 2 ? wood : [165, 155, 150];
    const slope = mix(rim, [250, 250, 252], blurredStep(r - 63, 0.8));
    const metal = mix(slope, [90, 90, 95], blurredStep(r - 66, 1));
    const inside = blurredStep(r - 60, 0.8) * blurredStep(72 - r, 1);
    return mix(wood, metal, inside);
  };
  it("measures the hole where its rim is faint or has the table's colour", () => {
    const ring = fitRing(rasterOf(200, 200, shaded, 3), { centre: { x: 106, y: 90 }, pxPerMm: 6 });
    if (!ring.found) throw new Error('not found');
    expect(ring.diameter).toBeGreaterThan(119.4);
    expect(ring.diameter).toBeLessThan(120.6);
  });

  it('finds no ring on a plain table', () => {
    const plain = rasterOf(200, 200, () => table, 3);
    expect(fitRing(plain, { centre: { x: 100, y: 100 }, pxPerMm: 6 }).found).toBe(false);
  });
});

describe("a ring on a tilted photo, fitted on the card's plane", () => {
  // The table seen in perspective: about 3 px per mm, the far side smaller. A ring of 18 mm
  // inside (2 mm of metal) lies 75 mm right of the card's middle, where the photo draws it smaller.
  const toPicture = [3, 0.2, 150, -0.1, 3, 150, 0.0006, 0.0004, 1];
  const corners = cardCornersMm.map((q) => apply(toPicture, q));
  const plane = cardPlane(corners);
  if (!plane) throw new Error('no plane');
  const gold: Colour = [212, 175, 55];
  const table: Colour = [70, 80, 110];
  const raster = rasterOf(
    440,
    300,
    (x, y) => {
      const q = plane.toPlane({ x, y });
      const r = Math.hypot(q.x - 75, q.y);
      return mix(table, gold, blurredStep(r - 9, 0.3) * blurredStep(11 - r, 0.3));
    },
    2,
  );
  const centre = apply(toPicture, { x: 76, y: 1 });

  it("gives the ring its own diameter, where the card's mean scale would not", () => {
    const onPlane = fitRing(raster, { centre, pxPerMm: 3, corners });
    const inPicture = fitRing(raster, { centre, pxPerMm: 3 });
    if (!onPlane.found || !inPicture.found) throw new Error('not found');
    expect(onPlane.diameter / 3).toBeCloseTo(18, 1);
    expect(Math.abs(inPicture.diameter / 3 - 18)).toBeGreaterThan(0.5);
  });
});
