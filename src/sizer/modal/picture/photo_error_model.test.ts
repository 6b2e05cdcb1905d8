import { describe, expect, it } from 'vitest';
import {
  photoDiameter,
  pointSigma,
  roundUpToTenth,
  sideOfEdges,
  sideOfPoints,
  sideOfRing,
} from './photo_error_model';

describe('the photo\'s "±"', () => {
  // A 17.3 mm finger on a photo at 10 px per mm (a card of 856 px), shown at 0.12 screen px per
  // picture px (a 3000 px wide photo on a 360 px screen).
  const card = sideOfEdges(856, 0.3, 48);
  const fingerPx = 173;
  it.each([
    [
      'two taps on the finger',
      sideOfPoints(fingerPx, pointSigma('tap', 0.12), pointSigma('tap', 0.12)),
      0,
      11.8,
    ],
    [
      'two points dragged at 3x zoom',
      sideOfPoints(fingerPx, pointSigma('drag', 0.36), pointSigma('drag', 0.36)),
      0,
      1.2,
    ],
    ['edges found along 33 lines', sideOfEdges(fingerPx, 0.4, 33), 0, 0.2],
    ['edges found, the photo tilted by 5 %', sideOfEdges(fingerPx, 0.4, 33), 5, 0.3],
    // Blurred edges 3.5 px wide: their peaks may sit 1.2 px off the true edges.
    ['edges found, blurred', sideOfEdges(fingerPx, 0.4, 33, 3.5), 0, 0.4],
    ["a ring's inner edge fitted to 60 of its 64 rays", sideOfRing(fingerPx, 0.2, 60, 64), 0, 0.2],
    // The rest saw no edge where it is (the rim in the table's colour): the kept may lean too.
    ["a ring's inner edge fitted to 30 of its 64 rays", sideOfRing(fingerPx, 0.2, 30, 64), 0, 0.4],
    // Blurred 2.2 px wide: the metal's bright slope beside it may pull its peak 1 px off.
    ["a ring's inner edge, blurred", sideOfRing(fingerPx, 0.2, 60, 64, 2.2), 0, 0.3],
  ])('%s', (_name, object, tiltPercent, shown) => {
    const result = photoDiameter({ object, card, mmPerPx: 0.1, tiltPercent, tiltCorrected: true });
    expect(result.mm).toBeCloseTo(17.3, 6);
    expect(result.error).toBeCloseTo(2 * result.sigma, 9);
    expect(result.shownError).toBe(shown);
  });

  it("counts the whole tilt when the size comes from the card's length alone", () => {
    const object = sideOfEdges(fingerPx, 0.4, 33);
    const plain = photoDiameter({ object, card, mmPerPx: 0.1, tiltPercent: 3, tiltCorrected: false });
    const onPlane = photoDiameter({ object, card, mmPerPx: 0.1, tiltPercent: 3, tiltCorrected: true });
    expect(plain.error).toBeGreaterThan(0.03 * 17.3 * 2 - 1e-9);
    expect(onPlane.error).toBeLessThan(plain.error / 3);
  });

  it.each([
    [0.2, 0.2],
    [0.2000001, 0.3],
    [0.01, 0.1],
    [1.26, 1.3],
  ])('rounds %f mm up to %f', (value, rounded) => {
    expect(roundUpToTenth(value)).toBe(rounded);
  });
});
