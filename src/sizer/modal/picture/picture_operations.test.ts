import { describe, expect, it } from 'vitest';
import { cardLengthOnPicture, fingerOnPicture } from './picture_operations';
import { blurredStep, type Colour, mix, rasterOf } from './test_rasters';

const table: Colour = [210, 205, 195];
const card: Colour = [40, 90, 170];

describe("the card's length from its two tapped ends", () => {
  // A card 171.2 px long (2 px per mm) from x = 20.4 to 191.6, y = 30 to 138, and a finger-like
  // band above it, which the lines must not take for the card.
  const raster = rasterOf(220, 170, (x, y) => {
    const onCard = blurredStep(Math.min(x - 20.4, 191.6 - x, y - 30, 138 - y), 1);
    const finger = blurredStep(8 - Math.abs(y - 12), 1) * blurredStep(x - 10, 1);
    return mix(mix(table, [205, 150, 120], finger), card, onCard);
  });

  it.each([
    ['tapped on its upper long side', 30],
    ['tapped on its lower long side', 138],
  ])('measures along its middle, inside the side %s', (_name, y) => {
    const answer = cardLengthOnPicture(raster, { x: 24, y }, { x: 188, y: y + 2 }, 3);
    if (!answer.found) throw new Error('not found');
    expect(answer.width).toBeCloseTo(171.2, 0);
    // The points are given back on the long side where they were placed.
    expect(Math.abs(answer.a.y - y)).toBeLessThan(4);
    expect(answer.a.x).toBeCloseTo(20.4, 0);
  });
});

describe("the card's ends on its short edges, not on its print", () => {
  // A card 171.2 px long (2 px per mm) from x = 20.4 to 191.6, y = 30 to 138, with a white
  // logo (8 mm across) 3 mm inside its right end and a line of print along its left end.
  const white: Colour = [245, 245, 240];
  const raster = rasterOf(220, 170, (x, y) => {
    const onCard = blurredStep(Math.min(x - 20.4, 191.6 - x, y - 30, 138 - y), 1);
    const logo = blurredStep(8 - Math.hypot(x - 177.6, y - 50), 1);
    const print = blurredStep(Math.min(x - 28, 32 - x, y - 42, 54 - y), 0.8);
    return mix(mix(mix(table, card, onCard), white, logo), white, print);
  });

  it.each([
    ['tapped on the card', 0],
    ['tapped off it', -4],
  ])('measures the card from its ends, %s', (_name, dy) => {
    const answer = cardLengthOnPicture(raster, { x: 26, y: 30 + dy }, { x: 180, y: 30 + dy }, 8);
    if (!answer.found) throw new Error('not found');
    expect(answer.width).toBeCloseTo(171.2, 0);
  });
});

describe("the finger's width from two rough taps", () => {
  // 4 px per mm: a card up to x = 40, the table (its shade darker near the finger), a finger
  // 72 px wide from x = 100 to 172, with noise.
  const skin: Colour = [205, 150, 120];
  const raster = rasterOf(
    240,
    160,
    (x) => {
      const d = Math.abs(x - 136);
      const shadow = d > 36 ? 1 - 0.25 * Math.exp(-(d - 36) / 6) : 1;
      const ground = mix(card, table, blurredStep(x - 40, 1.2)).map((c) => c * shadow) as unknown as Colour;
      return mix(ground, skin, blurredStep(36 - d, 1.2));
    },
    3,
  );

  it.each([
    ['tapped near both sides', 106, 166],
    // The left tap nearer the card's strong edge than the finger's own side: that edge is found
    // first, and the finger's side between the two is taken instead.
    ['the left tap off towards the card', 62, 168],
  ])('measures it %s', (_name, xa, xb) => {
    const answer = fingerOnPicture(raster, { x: xa, y: 80 }, { x: xb, y: 80 }, 4, 12);
    if (!answer.found) throw new Error('not found');
    expect(answer.width).toBeCloseTo(72, 0);
  });
});
