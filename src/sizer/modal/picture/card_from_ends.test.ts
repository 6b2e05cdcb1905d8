import { describe, expect, it } from 'vitest';
import { cardFromEnds } from './card_from_ends';
import { apply, cardCornersMm, cardPlane, homography } from './card_plane';
import { add, distance, normal, type Point, scale, sub, unit } from './raster';
import { blurredStep, type Colour, mix, rasterOf } from './test_rasters';

const table: Colour = [150, 100, 60];
const cardBlue: Colour = [40, 90, 170];
const skin: Colour = [224, 172, 140];
const chip: Colour = [210, 180, 90];

/**
 * A 480 x 360 picture of a card whose corners (where its straight sides meet) are `corners`
 * (picture px, the first two on a long side), drawn in perspective with its rounded corners and
 * a chip, on wood-like stripes, a finger lying below it. `aspect` stretches its short side.
 */
function scene(corners: readonly Point[], aspect = 1) {
  const shape = cardCornersMm.map((p) => ({ x: p.x, y: p.y * aspect }));
  const toPlane = homography(corners, shape);
  if (!toPlane) throw new Error('no plane');
  const halfLong = 42.8;
  const halfShort = 26.99 * aspect;
  const pxPerMm = distance(corners[0] as Point, corners[1] as Point) / 85.6;
  const raster = rasterOf(
    480,
    360,
    (x, y) => {
      const { x: u, y: v } = apply(toPlane, { x, y });
      let colour = mix([0, 0, 0], table, 0.9 + 0.1 * Math.sin(u * 2.1 + v * 0.4));
      const finger = Math.abs(v - (halfShort + 16)) - 8.5;
      colour = mix(colour, skin, blurredStep(-finger * pxPerMm, 1));
      const qx = Math.abs(u) - (halfLong - 3.18);
      const qy = Math.abs(v) - (halfShort - 3.18);
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - 3.18;
      colour = mix(colour, cardBlue, blurredStep(-outside * pxPerMm, 0.8));
      // The chip, a few mm inside the card's left end.
      const onChip = Math.max(Math.abs(u + 28) - 5.5, Math.abs(v + 4) - 4.5);
      return mix(colour, chip, blurredStep(-onChip * pxPerMm, 0.8));
    },
    2,
  );
  return raster;
}

/** A card of `pxPerMm` turned by `angle` degrees about (220, 150): its corners in picture px. */
function flatCorners(angle: number, pxPerMm: number, aspect = 1): Point[] {
  const r = (angle * Math.PI) / 180;
  const [c, s] = [Math.cos(r), Math.sin(r)];
  return cardCornersMm.map((p) => ({
    x: 220 + (p.x * c - p.y * aspect * s) * pxPerMm,
    y: 150 + (p.x * s + p.y * aspect * c) * pxPerMm,
  }));
}

/** The ends as tapped and moved onto the short edges: on the long side's ends, off across it. */
function tappedEnds(corners: readonly Point[], offA: number, offB: number): [Point, Point] {
  const [a, b] = corners as [Point, Point];
  const across = normal(unit(sub(b, a)));
  return [add(a, scale(across, offA)), add(b, scale(across, offB))];
}

const nearestGap = (found: readonly Point[], truth: readonly Point[]) =>
  Math.max(...found.map((p) => Math.min(...truth.map((t) => distance(p, t)))));

// A few hundred edge searches per card: well under a second on a quiet machine.
describe("the card's four sides from its two tapped ends", { timeout: 30_000 }, () => {
  // A tilted phone draws the card's far end smaller: its far short side 6 % shorter.
  const tilted = [
    { x: 90, y: 70 },
    { x: 350, y: 82 },
    { x: 343, y: 236 },
    { x: 94, y: 240 },
  ];
  it.each([
    ['upright', flatCorners(0, 3), 4, -3, false],
    ['turned 17 degrees, the ends tapped off the other way', flatCorners(17, 3), -5, 6, false],
    ['seen by a tilted phone', tilted, 3, 4, true],
  ])(
    'finds a card %s, its corners to a fraction of a pixel, and the tilt they show',
    (_name, corners, offA, offB, told) => {
      const raster = scene(corners);
      const [a, b] = tappedEnds(corners, offA, offB);
      const card = cardFromEnds(raster, a, b, 5);
      if (!card) throw new Error('no sides found');
      expect(nearestGap(card.corners, corners)).toBeLessThan(0.5);
      // The first two corners on the long side tapped.
      expect(distance(card.corners[0], corners[0] as Point)).toBeLessThan(0.5);
      expect(distance(card.corners[1], corners[1] as Point)).toBeLessThan(0.5);
      expect(card.tiltPercent).toBeCloseTo(cardPlane(corners)?.tiltPercent ?? Number.NaN, 0);
      // Over 1 %: the photo screen asks for the photo again.
      expect(card.tiltPercent > 1).toBe(told);
    },
  );

  it.each([
    ['a shape without its proportions', scene(flatCorners(10, 3, 1.25), 1.25), flatCorners(10, 3, 1.25)],
    [
      'a table with only a finger on it',
      rasterOf(480, 360, (_x, y) => mix(table, skin, blurredStep(25 - Math.abs(y - 200), 1))),
      flatCorners(0, 3),
    ],
  ])('finds none on %s', (_name, raster, corners) => {
    expect(cardFromEnds(raster, ...tappedEnds(corners, 2, -2), 5)).toBeUndefined();
  });
});
