import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { newPhotoEachPick, openPhotoScreen } from '../../../tests/support/fake_photo';
import { settle } from '../../../tests/support/settle';
import type { Point } from './photo_geometry';
import type { BandAnswer } from './picture/band_measure';
import type { CardFound } from './picture/card_finder';
import { notAvailable, type PictureReader } from './picture/picture_reader';
import type { RingAnswer } from './picture/ring_fit';
import { tokenFromJson } from './sizer';

const rows = tokenFromJson(readFileSync('public/assets/sizes.json', 'utf8')).data?.sizes;

// On a photo at one screen px per picture px: a card 1000 px long, a finger 202.3 px across
// (17.32 mm, US 7), found by the picture 2 px off where it was tapped.
const cardEnds: [Point, Point] = [
  { x: 100, y: 100 },
  { x: 1100, y: 100 },
];
const sides: [Point, Point] = [
  { x: 400, y: 600 },
  { x: 602.3, y: 600 },
];
const band = (a: Point, b: Point): BandAnswer => ({
  found: true,
  width: Math.hypot(b.x - a.x, b.y - a.y),
  spread: 1,
  count: 33,
  a,
  b,
  axis: { x: 0, y: 1 },
  edgeSigma: 1.2,
});

/** A reader whose answers the test sets; what it was asked is kept. */
function fakeReader(answers: {
  card?: CardFound;
  finger?: (a: Point, b: Point) => BandAnswer;
  ring?: RingAnswer;
  /** The card's sides found from its tapped ends. */
  sides?: CardFound;
  available?: boolean;
}) {
  const asked: string[] = [];
  const ringCorners: (readonly Point[] | undefined)[] = [];
  const ask = <T>(name: string, value: T): Promise<T | typeof notAvailable> => {
    asked.push(name);
    return Promise.resolve(answers.available === false ? notAvailable : value);
  };
  const reader: PictureReader = {
    open: () => ask('open', { width: 1200, height: 1600 }),
    findCard: () => ask('findCard', answers.card),
    measureCardLength: (a, b) => ask('card', band(a, b)),
    findCardFromEnds: () => ask('sides', answers.sides),
    measureFinger: (a, b) => ask('finger', answers.finger?.(a, b) ?? { found: false, count: 0 }),
    measureRing: (_centre, _pxPerMm, corners) => {
      ringCorners.push(corners);
      return ask('ring', answers.ring ?? { found: false, count: 0 });
    },
    dispose: () => asked.push('dispose'),
  };
  return { reader, asked, ringCorners };
}

async function cardStep(answers: Parameters<typeof fakeReader>[0]) {
  const { reader, asked, ringCorners } = fakeReader(answers);
  const picker = { ...newPhotoEachPick(), fileOf: () => new Blob(['photo']) };
  const screen = openPhotoScreen({ picker, loadSizes: async () => rows, pictureReader: () => reader });
  await screen.state._pickImage('gallery');
  screen.state._toggleCardScale();
  await settle();
  const input = screen.state.viewInput;
  const tap = (at: Point) => {
    input.onTouchStart(at);
    input.onTouchEnd(true);
  };
  return { ...screen, input, tap, asked, ringCorners };
}

const found: CardFound = {
  corners: [cardEnds[0], cardEnds[1], { x: 1100, y: 730.6 }, { x: 100, y: 730.6 }],
  ends: cardEnds,
  lengthPx: 1000,
  tiltPercent: 0.4,
  edgeSpread: 0.5,
};

describe('the photo read in its worker, in the card step', () => {
  it('finds the card: the amber points on its ends, and says so', async () => {
    const screen = await cardStep({ card: found });
    expect(screen.asked).toEqual(['open', 'findCard', 'card']);
    expect([screen.state._card.start, screen.state._card.end]).toEqual(cardEnds);
    expect(screen.state._card.mmPerPixel).toBeCloseTo(0.0856, 9);
    expect(screen.input.cardFound.value).toBe(true);
    expect(screen.input.looks.value).toEqual({ cardStart: 'snapped', cardEnd: 'snapped' });
    expect(screen.input.tilted.value).toBe(false);
    // The finger's first side placed: the card's message has done its work.
    screen.tap(sides[0]);
    expect(screen.input.cardFound.value).toBe(false);
  });

  it('moves two tapped sides onto the edges found, and a side dragged after stays where dropped', async () => {
    const onEdges = (a: Point, b: Point) => band({ x: a.x - 2, y: a.y }, { x: b.x + 2, y: b.y });
    const screen = await cardStep({ card: found, finger: onEdges });
    screen.tap({ x: sides[0].x + 2, y: 600 });
    screen.tap({ x: sides[1].x - 2, y: 600 });
    await settle();
    expect(screen.state._firstPoint).toEqual(sides[0]);
    expect(screen.state._secondPoint).toEqual(sides[1]);
    const snapped = screen.input.scaledOutcome.value;
    // Read on the found card's plane: 202.3 px at 0.0856 mm per px, 17.3 ± 0.2 mm.
    expect(snapped).toMatchObject({ kind: 'size', usa: '7', span: ['6.75', '7'] });
    screen.input.onTouchStart({ x: 610, y: 600 });
    screen.input.onTouchMove({ x: 630, y: 600 });
    screen.input.onTouchEnd(true);
    await settle();
    expect(screen.input.looks.value.second).toBe('dropped');
    expect(screen.state._secondPoint).toEqual({ x: 622.3, y: 600 });
    expect(screen.asked.filter((name) => name === 'finger')).toHaveLength(1);
  });

  it('says so when the card shows a tilted phone, and widens the "±" by what its plane leaves of the tilt', async () => {
    const level = await cardStep({ card: found, finger: band });
    const tilted = await cardStep({ card: { ...found, tiltPercent: 3 }, finger: band });
    for (const screen of [level, tilted]) {
      for (const side of sides) screen.tap(side);
      await settle();
    }
    expect(tilted.input.tilted.value).toBe(true);
    const [narrow, wide] = [level, tilted].map((screen) => screen.state._scaledLength?.error ?? 0);
    expect(narrow).toBeLessThan(0.3);
    // On the card's plane a tenth of the 3 % stays: 0.3 % of 17.3 mm, twice, in quadrature.
    expect(wide).toBeGreaterThan(narrow ?? 0);
    expect(wide).toBeLessThan(0.3);
    // A card end moved after: its corners no longer give the scale, and the whole tilt counts
    // (3 % of 17.3 mm, twice: about 1 mm either way).
    tilted.input.onTouchStart({ x: 1100, y: 100 });
    tilted.input.onTouchMove({ x: 1110, y: 100 });
    tilted.input.onTouchEnd(true);
    await settle();
    expect(tilted.state._scaledLength?.error ?? 0).toBeGreaterThan(1);
  });

  it('measures a ring from one tap inside it, and says which was measured', async () => {
    const ring: RingAnswer = {
      found: true,
      centre: { x: 700, y: 900 },
      diameter: 202.3,
      uncertainty: 0.5,
      rays: 64,
      edgeSigma: 1,
      spread: 0.5,
      points: [],
    };
    const screen = await cardStep({ card: found, ring });
    expect(screen.input.canMeasureRing.value).toBe(true);
    screen.input.onMeasureRing();
    expect(screen.input.ringMode.value).toBe(true);
    screen.tap({ x: 705, y: 905 });
    await settle();
    expect(screen.input.ring.value).toEqual({ centre: { x: 700, y: 900 }, radius: 101.15 });
    // Fitted on the plane of the card found.
    expect(screen.ringCorners).toEqual([found.corners]);
    expect(screen.input.measured.value).toBe('ring');
    expect(screen.input.scaledOutcome.value).toMatchObject({ kind: 'size', usa: '7' });
    // The card's end moved 10 px out: the ring's size follows the card's new line.
    screen.input.onTouchStart({ x: 1100, y: 100 });
    screen.input.onTouchMove({ x: 1110, y: 100 });
    screen.input.onTouchEnd(true);
    expect(screen.state._scaledLength?.length).toBeCloseTo((202.3 * 85.6) / 1010, 9);
    // Measured again: the card's line is the user's now, no longer the card found.
    screen.input.onMeasureRing();
    screen.tap({ x: 705, y: 905 });
    await settle();
    expect(screen.ringCorners).toEqual([found.corners, undefined]);
    // A finger tapped after: the ring's result goes.
    screen.tap(sides[0]);
    expect(screen.input.ring.value).toBeUndefined();
    expect(screen.input.scaledOutcome.value).toBeUndefined();
  });

  it('with the card tapped, finds its sides from its ends and tells the tilt they show, as for a card found', async () => {
    const measured = async (cardSides: CardFound | undefined) => {
      const screen = await cardStep({ finger: band, sides: cardSides });
      for (const point of [...cardEnds, ...sides]) screen.tap(point);
      await settle();
      return screen;
    };
    const [unseen, level, tilted] = await Promise.all([
      measured(undefined),
      measured(found),
      measured({ ...found, tiltPercent: 3 }),
    ]);
    for (const screen of [unseen, level, tilted]) {
      expect(screen.asked).toContain('sides');
      expect(screen.input.cardFound.value).toBe(false);
      expect(screen.input.scaledOutcome.value).toMatchObject({ kind: 'size', usa: '7' });
    }
    expect([unseen, level, tilted].map((screen) => screen.input.tilted.value)).toEqual([false, false, true]);
    const [wide, narrow, told] = [unseen, level, tilted].map(
      (screen) => screen.state._scaledLength?.error ?? 0,
    );
    // Without its sides, up to 5 degrees of tilt unseen count; with them, what the plane leaves.
    expect(wide).toBeGreaterThan(0.5);
    expect(narrow).toBeLessThan(0.3);
    expect(told).toBeGreaterThan(narrow ?? 0);
    expect(told).toBeLessThan(0.3);
    // An end dragged after stays where it is dropped: not snapped again, and the whole tilt counts.
    const asked = tilted.asked.length;
    tilted.input.onTouchStart({ x: 1100, y: 100 });
    tilted.input.onTouchMove({ x: 1110, y: 100 });
    tilted.input.onTouchEnd(true);
    await settle();
    expect(tilted.input.looks.value.cardEnd).toBe('dropped');
    expect(tilted.asked.slice(asked)).toEqual([]);
    expect(tilted.input.tilted.value).toBe(true);
    // A ring is fitted on the plane the sides show.
    level.input.onMeasureRing();
    level.tap({ x: 705, y: 905 });
    await settle();
    expect(level.ringCorners).toEqual([found.corners]);
  });

  it('where the picture cannot be read, keeps every point as placed', async () => {
    const screen = await cardStep({ available: false, card: found });
    expect(screen.state._card.start).toBeUndefined();
    for (const point of [...cardEnds, ...sides]) screen.tap(point);
    await settle();
    expect(screen.state._secondPoint).toEqual(sides[1]);
    expect(screen.input.looks.value).toEqual({});
    expect(screen.input.scaledOutcome.value).toMatchObject({ kind: 'size', usa: '7' });
  });
});
