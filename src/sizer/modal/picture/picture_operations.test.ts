import { describe, expect, it } from 'vitest';
import { cardLengthOnPicture } from './picture_operations';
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
