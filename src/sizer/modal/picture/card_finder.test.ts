import { describe, expect, it } from 'vitest';
import { findCardOutline, refineCard } from './card_finder';
import { cardCornersMm } from './card_plane';
import { distance, type Point } from './raster';
import { blurredStep, type Colour, mix, rasterOf } from './test_rasters';

const table: Colour = [150, 100, 60];
const cardBlue: Colour = [40, 90, 170];
const skin: Colour = [224, 172, 140];

/**
 * A 480 x 360 picture: a card of `pxPerMm` turned by `angle` degrees about (220, 170), with
 * rounded corners, on wood-like stripes, and a finger band below it. `aspect` stretches the
 * card's short side (1 for a real card).
 */
function scene(angle: number, pxPerMm: number, aspect = 1) {
  const r = (angle * Math.PI) / 180;
  const [c, s] = [Math.cos(r), Math.sin(r)];
  const centre = { x: 220, y: 170 };
  const halfLong = 42.8;
  const halfShort = 26.99 * aspect;
  const raster = rasterOf(
    480,
    360,
    (x, y) => {
      // Plane mm from the card's middle.
      const u = ((x - centre.x) * c + (y - centre.y) * s) / pxPerMm;
      const v = (-(x - centre.x) * s + (y - centre.y) * c) / pxPerMm;
      const grain = 0.9 + 0.1 * Math.sin(u * 2.1 + v * 0.4);
      let colour = mix([0, 0, 0], table, grain);
      const finger = Math.abs(v - (halfShort + 18)) - 8.5;
      colour = mix(colour, skin, blurredStep(-finger * pxPerMm, 1));
      const qx = Math.abs(u) - (halfLong - 3.18);
      const qy = Math.abs(v) - (halfShort - 3.18);
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - 3.18;
      return mix(colour, cardBlue, blurredStep(-outside * pxPerMm, 0.8));
    },
    2,
  );
  const corners = cardCornersMm.map((p) => ({
    x: centre.x + (p.x * c - p.y * aspect * s) * pxPerMm,
    y: centre.y + (p.x * s + p.y * aspect * c) * pxPerMm,
  }));
  return { raster, corners };
}

const nearestGap = (found: readonly Point[], truth: readonly Point[]) =>
  Math.max(...found.map((p) => Math.min(...truth.map((t) => distance(p, t)))));

// Each search takes about a second on a quiet machine and several on a loaded one: the default
// 5 s per test is too close.
describe('the card found by itself', { timeout: 30_000 }, () => {
  it.each([
    ['upright', 0],
    ['turned 17 degrees', 17],
    ['turned -28 degrees', -28],
  ])('finds a card %s, its corners to a fraction of a pixel', (_name, angle) => {
    const { raster, corners } = scene(angle, 3);
    const rough = findCardOutline(raster);
    if (!rough) throw new Error('no outline');
    expect(nearestGap(rough, corners)).toBeLessThan(4);
    const card = refineCard(raster, rough, 5);
    if (!card) throw new Error('not refined');
    expect(nearestGap(card.corners, corners)).toBeLessThan(0.35);
    expect(card.lengthPx).toBeCloseTo(85.6 * 3, 0);
    // The amber points go on a long side, at its two ends.
    expect(distance(card.ends[0], card.ends[1])).toBeCloseTo(85.6 * 3, 0);
    expect(card.tiltPercent).toBeLessThan(0.5);
  });

  it('finds no card where the shape has not its proportions', () => {
    const { raster } = scene(10, 3, 1.25);
    const rough = findCardOutline(raster);
    expect(rough && refineCard(raster, rough, 5)).toBeFalsy();
  });

  it('finds no card on a table with only a finger on it', () => {
    const raster = rasterOf(320, 240, (x, y) =>
      mix(mix([0, 0, 0], table, 0.9 + 0.1 * Math.sin(x * 0.3)), skin, blurredStep(20 - Math.abs(y - 120), 1)),
    );
    expect(findCardOutline(raster)).toBeUndefined();
  });
});
