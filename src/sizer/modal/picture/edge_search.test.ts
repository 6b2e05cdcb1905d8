/*
 * Checks that an edge is placed to a fraction of a pixel, and that doubtful lines are refused with
 * the right reason. Synthetic pictures, whose colour depends on x alone, are searched along a
 * horizontal line, so the true edge is a known x and the answer is compared with it in px. Most
 * cases run the whole search; one calls the two profile steps directly to compare colour with
 * grey.
 */
import { describe, expect, it } from 'vitest';
import { colourProfile, findEdge, gradientProfile } from './edge_search';
import { blurredStep, type Colour, mix, rasterOf } from './test_rasters';

const dark: Colour = [40, 40, 40];
const light: Colour = [200, 200, 200];
// The same grey (about 88 in luma) in two hues: a blue card on brown wood.
const cardBlue: Colour = [40, 90, 170];
const woodBrown: Colour = [112, 92, 40];

/** A picture 48 px wide whose colour changes along x only, by `shade(x)` from `a` to `b`. */
const across = (shade: (x: number) => number, a = dark, b = light, noise = 0) =>
  rasterOf(48, 5, (x) => mix(a, b, shade(x)), noise);

/**
 * With the default step and smoothing, 4 px of padding join the reach at each end, so x is read
 * from 8 to 40, well inside the 48 px picture.
 */
const query = { centre: { x: 24, y: 2.5 }, direction: { x: 1, y: 0 }, reach: 12 };

describe('the edge across a line', () => {
  // Each row gives the raster, the true x and the allowed error in px. In the row with two edges,
  // the weaker is 0.3 / 0.7 = 43 % of the peak, above the lobe's 40 % floor, so it joins the
  // stronger edge's lobe instead of competing with it.
  it.each([
    ['a sharp step between pixels', across((x) => blurredStep(x - 24.0, 0)), 24.0, 0.02],
    ['a sharp step inside a pixel', across((x) => blurredStep(x - 24.3, 0)), 24.3, 0.1],
    ['a ramp: its middle', across((x) => Math.min(1, Math.max(0, (x - 19) / 10))), 24.0, 0.05],
    ['a step blurred by sigma 1', across((x) => blurredStep(x - 21.4, 1)), 21.4, 0.03],
    ['a step blurred by sigma 2', across((x) => blurredStep(x - 26.7, 2)), 26.7, 0.03],
    ['a step blurred by sigma 3', across((x) => blurredStep(x - 24.2, 3)), 24.2, 0.05],
    ['a blurred step in noise', across((x) => blurredStep(x - 23.6, 1.5), dark, light, 8), 23.6, 0.3],
    ['a step from light to dark', across((x) => blurredStep(x - 25.5, 1), light, dark), 25.5, 0.03],
    [
      'the stronger of two edges 4 px apart',
      across((x) => 0.7 * blurredStep(x - 22, 1) + 0.3 * blurredStep(x - 26, 1)),
      22,
      0.1,
    ],
    [
      'an edge of hue alone (the same grey)',
      across((x) => blurredStep(x - 24.5, 1), cardBlue, woodBrown),
      24.5,
      0.05,
    ],
  ])('%s', (_name, raster, expected, tolerance) => {
    const answer = findEdge(raster, query);
    if (!answer.found) throw new Error(`not found: ${answer.reason}`);
    expect(Math.abs(answer.point.x - expected)).toBeLessThanOrEqual(tolerance);
    expect(answer.point.y).toBeCloseTo(2.5, 9);
  });

  it.each([
    [0, 1],
    [1, 1.41],
    [2, 2.24],
    [3, 3.16],
  ])("measures a step blurred by sigma %f as about %f px wide (with the smoothing's 1 px)", (blur, width) => {
    const answer = findEdge(
      across((x) => blurredStep(x - 24.2, blur)),
      query,
    );
    if (!answer.found) throw new Error(`not found: ${answer.reason}`);
    // The lobe is counted in whole samples of 0.5 px, so the width moves in steps of 0.5 / 2.71 =
    // 0.18 px; for a width of 1, only 5 or 6 samples pass.
    expect(answer.edgeSigma).toBeGreaterThan(0.8 * width);
    expect(answer.edgeSigma).toBeLessThan(1.25 * width);
  });

  // A flat line fails the minimum strength before clarity is computed. Two equal edges give a
  // clarity near 1, below the 1.35 needed.
  it.each([
    ['a flat colour', across(() => 0), 'flat'],
    ['noise alone', across(() => 0, dark, dark, 10), 'unclear'],
    [
      'two edges of equal strength',
      across((x) => 0.5 * blurredStep(x - 19, 1) + 0.5 * blurredStep(x - 29, 1)),
      'unclear',
    ],
  ])('says there is no clear edge on %s', (_name, raster, reason) => {
    expect(findEdge(raster, query)).toEqual({ found: false, reason });
  });

  it('searches only the part of a line inside the picture, and nothing from a point outside it', () => {
    const raster = across((x) => blurredStep(x - 40.3, 1));
    // The padded line would run from x = 4 to 72; it is cut at 47, which still leaves the edge
    // room for its padding.
    const answer = findEdge(raster, { ...query, centre: { x: 38, y: 2.5 }, reach: 30 });
    expect(answer.found && answer.point.x).toBeCloseTo(40.3, 1);
    expect(findEdge(raster, { ...query, centre: { x: 60, y: 2.5 } })).toEqual({
      found: false,
      reason: 'outside',
    });
  });

  it('finds the first clear edge from the start of the line, along any direction', () => {
    // A band 8 px wide: from inside, the first edge at 20 is the one wanted, not the one at 28.
    const band = across((x) => blurredStep(x - 20, 1) - blurredStep(x - 28, 1));
    // The walk starts at x = 6, the centre less the reach, not at the centre. Both edges are
    // equally strong, so the default pick would find neither clear.
    const answer = findEdge(band, { ...query, centre: { x: 18, y: 2.5 }, reach: 12, pick: 'first' });
    expect(answer.found && answer.point.x).toBeCloseTo(20, 1);
    // The direction's length must not matter. This walk starts at x = 42 and goes down, so it
    // meets 28 before 20.
    const backwards = findEdge(band, {
      ...query,
      centre: { x: 30, y: 2.5 },
      direction: { x: -3, y: 0 },
      reach: 12,
      pick: 'first',
    });
    expect(backwards.found && backwards.point.x).toBeCloseTo(28, 1);
  });

  it('sees a hue edge that the grey alone misses', () => {
    const raster = across((x) => blurredStep(x - 24, 1), cardBlue, woodBrown);
    const colours = colourProfile(raster, { x: 12, y: 2.5 }, { x: 36, y: 2.5 }, 49);
    if (!colours) throw new Error('off the picture');
    const grey = new Float32Array(colours.length);
    for (let i = 0; i < colours.length; i += 3) {
      const luma = 0.299 * (colours[i] ?? 0) + 0.587 * (colours[i + 1] ?? 0) + 0.114 * (colours[i + 2] ?? 0);
      grey.fill(luma, i, i + 3);
    }
    const peak = (values: Float32Array) => Math.max(...gradientProfile(values, 49, 0.5, 1));
    // Three equal channels make the combined gradient the square root of 3 times that of one,
    // hence the division.
    expect(peak(grey) / Math.sqrt(3)).toBeLessThan(5);
    expect(peak(colours)).toBeGreaterThan(30);
  });

  it.each([
    ['the skin brightening fast inside it', 0.2, 10, 0.25, 20],
    ["the shadow's slope outside it", 0.25, 8, 0.3, 30],
  ])(
    "places a finger's edge between its dark side and its shadow where the hue changes, not on %s",
    (_name, shadow, shadowPx, side, sidePx) => {
      // Wood darkened by the finger's shadow up to the edge at 30.3, then skin darkest at its
      // edge and brighter inwards: the brightness alone dips into a valley at the edge.
      const wood: Colour = [142, 94, 56];
      const skin: Colour = [150, 88, 64];
      const sharp = (x: number): Colour => {
        // In the first case the wood falls to 0.8 and the skin to 0.75 at the edge: red goes from
        // 113.6 to 112.5, green from 75.2 to 66, a small jump between two brightness slopes.
        const k =
          x < 30.3
            ? 1 - shadow * Math.exp(-(30.3 - x) / shadowPx)
            : 1 - side + side * Math.min(1, Math.sqrt((x - 30.3) / sidePx));
        const c = x < 30.3 ? wood : skin;
        return [c[0] * k, c[1] * k, c[2] * k];
      };
      const blur = 2;
      const raster = rasterOf(64, 5, (x) => {
        const sum = [0, 0, 0];
        let weights = 0;
        for (let d = -4 * blur; d <= 4 * blur; d += blur / 8) {
          const w = Math.exp(-(d * d) / (2 * blur * blur));
          const c = sharp(x + d);
          for (let k = 0; k < 3; k++) sum[k] = (sum[k] ?? 0) + w * (c[k] ?? 0);
          weights += w;
        }
        return [(sum[0] ?? 0) / weights, (sum[1] ?? 0) / weights, (sum[2] ?? 0) / weights];
      });
      const line = { centre: { x: 30, y: 2.5 }, direction: { x: 1, y: 0 }, reach: 14 };
      const plain = findEdge(raster, line);
      const hue = findEdge(raster, { ...line, shadeWeight: 0.25 });
      if (!plain.found || !hue.found) throw new Error('not found');
      // The plain search has to miss by over 2 px, or the case would not show that the weight
      // makes the difference.
      expect(Math.abs(plain.point.x - 30.3)).toBeGreaterThan(2);
      expect(Math.abs(hue.point.x - 30.3)).toBeLessThan(0.35);
    },
  );
});
