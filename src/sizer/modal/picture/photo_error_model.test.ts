import { describe, expect, it } from 'vitest';
import {
  focalPerLongSide,
  type PictureLine,
  photoDiameter,
  pointSigma,
  ringDiameters,
  roundUpToTenth,
  sideOfEdges,
  sideOfPoints,
  sideOfRing,
  unseenTiltDegrees,
  unseenTiltPercent,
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
    // At 10 px per mm that edge is 0.22 mm wide: the rim may be blurred away on much of the ring.
    ["a ring's inner edge, blurred on a small picture", sideOfRing(fingerPx, 0.2, 60, 64, 2.2, 10), 0, 1.5],
    [
      "a ring's inner edge 0.1 mm wide on the table: its rim shows",
      sideOfRing(fingerPx, 0.2, 60, 64, 1, 10),
      0,
      0.2,
    ],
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

describe("a tilt the card's two ends cannot show", () => {
  // A 4:3 picture, 4000 x 3000, from a camera of 0.75 x 4000 px focal length, `height` mm above a
  // table turned by `tilt` degrees about the axis at `axis` degrees in it: plane mm -> picture px.
  const picture = { width: 4000, height: 3000 };
  const focal = focalPerLongSide * picture.width;
  function camera(height: number, tilt: number, axis: number) {
    const [c, s] = [Math.cos((tilt * Math.PI) / 180), Math.sin((tilt * Math.PI) / 180)];
    const [kx, ky] = [Math.cos((axis * Math.PI) / 180), Math.sin((axis * Math.PI) / 180)];
    return (x: number, y: number) => {
      // Rodrigues: (x, y, 0) turned by the tilt about (kx, ky, 0).
      const along = (kx * x + ky * y) * (1 - c);
      const [rx, ry, rz] = [x * c + kx * along, y * c + ky * along, (kx * y - ky * x) * s];
      const depth = height + rz;
      return { x: picture.width / 2 + (focal * rx) / depth, y: picture.height / 2 + (focal * ry) / depth };
    };
  }
  const length = ([a, b]: PictureLine) => Math.hypot(b.x - a.x, b.y - a.y);

  it('bounds what a tilt of the bound does in any direction, wherever the card and finger lie', () => {
    let worstShare = 0;
    for (const height of [110, 180, 300])
      for (const [dx, dy] of [
        [0, 0],
        [-50, 30],
        [40, -35],
      ] as const)
        for (const axis of [0, 35, 90, 150])
          for (const tilt of [unseenTiltDegrees, -unseenTiltDegrees, unseenTiltDegrees / 2])
            for (const across of [true, false]) {
              const seen = camera(height, tilt, axis);
              // The card's long side, and 30 mm beyond its end a finger 17.3 mm wide, its width along
              // the card or across it.
              const card: PictureLine = [seen(dx - 60, dy), seen(dx + 25.6, dy)];
              const finger: PictureLine = across
                ? [seen(dx + 55.6, dy - 8.65), seen(dx + 55.6, dy + 8.65)]
                : [seen(dx + 46.95, dy), seen(dx + 64.25, dy)];
              const off = 100 * Math.abs(((length(finger) / length(card)) * 85.6) / 17.3 - 1);
              const bound = unseenTiltPercent(card, [finger], picture);
              expect(off).toBeLessThanOrEqual(bound + 1e-9);
              worstShare = Math.max(worstShare, off / bound);
            }
    // At the bound, in the worst direction, the allowance is what the tilt does (not far wider).
    expect(worstShare).toBeGreaterThan(0.9);
  });

  it.each([
    // The finger's width along the card's line, or across it, at the card's middle or 1000 px
    // (a third of the focal length) beyond it: the scale's change, twice as much along the tilt,
    // and the shortening 1 - cos t of one line and not the other.
    ['along the card, at its middle', 2000, true, 0],
    ['across the card, at its middle', 2000, false, 1 - Math.cos(0.0873)],
    ['along the card, 1000 px on', 3000, true, 2 * (1 / 3) * Math.tan(0.0873)],
    ['across the card, 1000 px on', 3000, false, (1 / 3) * Math.tan(0.0873) + 1 - Math.cos(0.0873)],
  ])('a finger %s', (_name, fingerX, along, share) => {
    const card: PictureLine = [
      { x: 1500, y: 1500 },
      { x: 2500, y: 1500 },
    ];
    const finger: PictureLine = along
      ? [
          { x: fingerX - 80, y: 1500 },
          { x: fingerX + 80, y: 1500 },
        ]
      : [
          { x: fingerX, y: 1420 },
          { x: fingerX, y: 1580 },
        ];
    // Within 0.05 % and a tenth of the first-order figure (what it leaves out is of the second order).
    const bound = unseenTiltPercent(card, [finger], picture);
    expect(Math.abs(bound - 100 * share)).toBeLessThan(0.05 + 10 * share);
  });

  it("counts the bound as two standard deviations, in quadrature with the lines' errors", () => {
    const object = sideOfEdges(173, 0.4, 33);
    const card = sideOfEdges(856, 0.3, 48);
    const known = photoDiameter({ object, card, mmPerPx: 0.1, tiltPercent: 0, tiltCorrected: false });
    const unseen = photoDiameter({
      object,
      card,
      mmPerPx: 0.1,
      tiltPercent: 0,
      tiltCorrected: false,
      unseenTiltPercent: 4,
    });
    expect(unseen.error).toBeCloseTo(Math.hypot(known.error, 0.04 * 17.3), 9);
  });

  it("takes a ring's worst diameter, and a picture of unknown size as one just holding the lines", () => {
    const card: PictureLine = [
      { x: 900, y: 1500 },
      { x: 1900, y: 1500 },
    ];
    const ring = ringDiameters({ x: 2300, y: 1500 }, 170);
    expect(ring.map(length)).toEqual(ring.map(() => expect.closeTo(170, 9)));
    const eachAlone = ring.map((line) => unseenTiltPercent(card, [line], picture));
    expect(unseenTiltPercent(card, ring, picture)).toBeCloseTo(Math.max(...eachAlone), 9);
    // A shorter focal length (the lines' own box): a wider allowance.
    expect(unseenTiltPercent(card, ring)).toBeGreaterThan(unseenTiltPercent(card, ring, picture));
  });
});
