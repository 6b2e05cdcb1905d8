import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { newPhotoEachPick, openPhotoScreen } from '../../../tests/support/fake_photo';
import { settle } from '../../../tests/support/settle';
import type { Point } from './photo_geometry';
import { type PhotoLayout, toPicture, toScreen } from './photo_geometry';
import { zoomedLayout } from './photo_zoom';
import { unseenTiltPercent } from './picture/photo_error_model';
import type { LengthEstimate } from './point_precision';
import { tokenFromJson } from './sizer';

const rows = tokenFromJson(readFileSync('public/assets/sizes.json', 'utf8')).data?.sizes;

/** A tall photo (1816 x 4032) fitted into a body `height` px high and 360 wide. */
function tallPhotoIn(height: number): PhotoLayout {
  const scale = height / 4032;
  const width = 1816 * scale;
  return {
    left: (360 - width) / 2,
    top: 0,
    width,
    height,
    naturalWidth: 1816,
    naturalHeight: 4032,
    areaWidth: 360,
    areaHeight: height,
  };
}

async function photoScreen() {
  const screen = openPhotoScreen({ picker: newPhotoEachPick(), loadSizes: async () => rows });
  await screen.state._pickImage('gallery');
  const { viewInput: input } = screen.state;
  const tap = (at: Point) => {
    input.onTouchStart(at);
    input.onTouchEnd(true);
  };
  /** A tap on a spot of the photo, given in its own pixels, where the photo is drawn now. */
  const tapPicture = (at: Point) => tap(toScreen(screen.state._photoLayout, at));
  return { ...screen, input, tap, tapPicture };
}

// On the tall photo: a card 1400 px long, a finger 283.2 px across (17.3 mm at that scale, US 7).
const card: [Point, Point] = [
  { x: 200, y: 800 },
  { x: 1600, y: 800 },
];
const finger: [Point, Point] = [
  { x: 766.4, y: 2600 },
  { x: 1049.6, y: 2600 },
];

/**
 * A length's "±" less what a tilt unseen may add (the card's two ends cannot show it, the same
 * for the same points) on `picture` (its size unknown without a layout): the points' own part.
 */
function placingPart(estimate: LengthEstimate, picture?: { width: number; height: number }): number {
  const tilt = (estimate.length * unseenTiltPercent(card, [finger], picture)) / 100;
  return Math.sqrt(estimate.error ** 2 - tilt ** 2);
}

describe('points in the photo’s own pixels', () => {
  it.each([
    ['the banner arrives', 626, 576],
    ['the window grows', 626, 800],
  ])(
    '%s between the card and the finger: the same length, the markers on the photo',
    async (_name, before, after) => {
      const screen = await photoScreen();
      screen.input.onPhotoLayout(tallPhotoIn(before));
      screen.input.onToggleScale();
      for (const point of card) screen.tapPicture(point);
      screen.input.onPhotoLayout(tallPhotoIn(after));
      for (const point of finger) screen.tapPicture(point);
      await settle();
      expect(screen.state._scaledLength?.length).toBeCloseTo((283.2 * 85.6) / 1400, 9);
      expect(screen.input.cardStart.value).toEqual(toScreen(tallPhotoIn(after), card[0]));
    },
  );

  it.each([
    ['under a third of the photo’s width: a closer photo is asked for', 600, true],
    ['a third of it or more: no note', 606, false],
  ])('a card %s', async (_name, length, note) => {
    const screen = await photoScreen();
    screen.input.onPhotoLayout(tallPhotoIn(626));
    screen.input.onToggleScale();
    screen.tapPicture({ x: 200, y: 800 });
    screen.tapPicture({ x: 200 + length, y: 800 });
    expect(screen.input.cardLooksSmall.value).toBe(note);
  });

  it('without a card, reads the distance as the photo is drawn now', async () => {
    const screen = await photoScreen();
    const small = { ...tallPhotoIn(626), naturalWidth: 200, naturalHeight: 150, width: 200, height: 150 };
    screen.input.onPhotoLayout(small);
    screen.tap({ x: 100, y: 100 });
    screen.tap({ x: 148, y: 164 });
    // 80 px on the screen: 20.8 mm.
    expect(screen.state._ringSize).toBe(9.5);
    // Moved 25 px up by a banner, the same size: the markers move with it, the size stays.
    screen.input.onPhotoLayout({ ...small, top: small.top - 25 });
    expect(screen.input.secondPoint.value).toEqual({ x: 148, y: 139 });
    expect(screen.state._ringSize).toBe(9.5);
    // Drawn at half the size: 40 px on the screen, 10.4 mm.
    screen.input.onPhotoLayout({ ...small, width: 100, height: 75 });
    expect(screen.state._ringSize).toBe(2.0);
  });
});

describe('a finger on the photo', () => {
  const a = { x: 100, y: 100 };
  const b = { x: 148, y: 164 };

  it('places a point at touch-down; one that moves on drags it, under the magnifier', async () => {
    const screen = await photoScreen();
    screen.input.onTouchStart(a);
    expect(screen.input.firstPoint.value).toEqual(a);
    expect(screen.input.magnifier.value).toBeUndefined();
    screen.input.onPhotoLayout({ ...tallPhotoIn(626), left: 0, width: 360, naturalWidth: 360 });
    expect(screen.input.magnifier.value).toMatchObject({ finger: a, spot: a });
    // Within the slop the point stays where the finger came down.
    screen.input.onTouchMove({ x: 103, y: 101 });
    expect(screen.input.firstPoint.value).toEqual(a);
    screen.input.onTouchMove({ x: 110, y: 100 });
    expect(screen.input.firstPoint.value).toEqual({ x: 110, y: 100 });
    expect(screen.input.magnifier.value?.spot).toEqual({ x: 110, y: 100 });
    screen.input.onTouchEnd(true);
    expect(screen.input.magnifier.value).toBeUndefined();
    expect(screen.state._firstPoint).toEqual({ x: 110, y: 100 });
  });

  it('drags a marker it starts near, and the result follows', async () => {
    const screen = await photoScreen();
    screen.tap(a);
    screen.tap(b);
    expect(screen.state._ringSize).toBe(9.5);
    // 20 px from the second marker, then 40 px further out along the line: 120 px, 31.2 mm.
    const start = { x: b.x + 12, y: b.y + 16 };
    screen.input.onTouchStart(start);
    expect(screen.input.secondPoint.value).toEqual(b);
    screen.input.onTouchMove({ x: start.x + 24, y: start.y + 32 });
    screen.input.onTouchEnd(true);
    expect(screen.input.firstPoint.value).toEqual(a);
    expect(screen.input.secondPoint.value).toEqual({ x: 172, y: 196 });
    expect(screen.state._ringSize).toBe(14.0);
  });

  it.each([
    ['lifted where it came down', { x: 10, y: 0 }],
    ['nudged 4 px and lifted', { x: 13, y: 4 }],
    ['moved just under the slop', { x: 15.9, y: 0 }],
  ])('near a marker and %s, leaves every point as it is', async (_name, moves) => {
    const screen = await photoScreen();
    screen.tap(a);
    screen.tap(b);
    screen.input.onTouchStart({ x: b.x + 10, y: b.y });
    screen.input.onTouchMove({ x: b.x + moves.x, y: b.y + moves.y });
    screen.input.onTouchEnd(true);
    expect([screen.input.firstPoint.value, screen.input.secondPoint.value]).toEqual([a, b]);
    expect(screen.state._ringSize).toBe(9.5);
  });

  it('beside the lone side of a finger, a tap places the other side: a narrow finger is measured', async () => {
    const screen = await photoScreen();
    screen.tap(a);
    screen.tap({ x: a.x + 10, y: a.y });
    expect(screen.input.secondPoint.value).toEqual({ x: a.x + 10, y: a.y });
    // Then a tap on either marker of the finished pair changes nothing.
    screen.tap({ x: a.x + 10, y: a.y });
    expect([screen.input.firstPoint.value, screen.input.secondPoint.value]).toEqual([
      a,
      { x: a.x + 10, y: a.y },
    ]);
  });

  it('counts a dragged point as placed under the magnifier: the ± narrows', async () => {
    const screen = await photoScreen();
    screen.input.onToggleScale();
    await settle();
    const plain = [card[0], card[1], finger[0], finger[1]];
    for (const point of plain) screen.tap(point);
    const before = screen.state._scaledLength;
    // Each marker touched, moved away and back.
    for (const point of plain) {
      screen.input.onTouchStart(point);
      screen.input.onTouchMove({ x: point.x + 10, y: point.y });
      screen.input.onTouchMove(point);
      screen.input.onTouchEnd(true);
    }
    const after = screen.state._scaledLength;
    if (before === undefined || after === undefined) throw new Error('no length');
    expect(after.length).toBe(before.length);
    // Each point off by 1.5 px in place of 5: the points' part of the ± with them.
    expect(placingPart(after)).toBeCloseTo(placingPart(before) * 0.3, 9);
    expect(after.error).toBeGreaterThan(before.error * 0.3);
  });
});

describe('two fingers in the card step', () => {
  /** A card-step screen on the tall photo, fitted 626 px high (0.155 logical px per picture px). */
  async function cardScreen() {
    const screen = await photoScreen();
    screen.input.onPhotoLayout(tallPhotoIn(626));
    screen.input.onToggleScale();
    await settle();
    const shown = () => zoomedLayout(tallPhotoIn(626), screen.input.zoom.value);
    /** A tap on a spot of the photo (its own pixels) where it is drawn at the zoom now. */
    const tapPicture = (at: Point) => screen.tap(toScreen(shown(), at));
    const pinch = (from: [Point, Point], to: [Point, Point]) => {
      screen.input.onTouchStart(from[0]);
      screen.input.onPinchStart(...from);
      screen.input.onPinchMove(...to);
      screen.input.onPinchEnd();
      screen.input.onTouchEnd(true);
    };
    return { ...screen, shown, tapPicture, pinch };
  }

  it('zoom in 3x about the spot between them, and points are still placed on the picture', async () => {
    const screen = await cardScreen();
    expect(screen.input.canZoom.value).toBe(true);
    const spot = { x: 180, y: 300 };
    const before = toPicture(screen.shown(), spot);
    screen.pinch(
      [
        { x: 130, y: 300 },
        { x: 230, y: 300 },
      ],
      [
        { x: 30, y: 300 },
        { x: 330, y: 300 },
      ],
    );
    expect(screen.input.zoom.value?.scale).toBeCloseTo(3, 9);
    // The spot between the fingers stays under them; the first finger placed nothing.
    expect(toPicture(screen.shown(), spot).x).toBeCloseTo(before.x, 6);
    expect(toPicture(screen.shown(), spot).y).toBeCloseTo(before.y, 6);
    expect(screen.input.cardStart.value).toBeUndefined();
    screen.tapPicture(card[0]);
    expect(screen.state._card.start?.x).toBeCloseTo(card[0].x, 6);
    expect(screen.input.cardStart.value?.x).toBeCloseTo(toScreen(screen.shown(), card[0]).x, 6);
  });

  it('count each tap’s error at the zoom it was placed at: the ± shrinks with the zoom', async () => {
    const fitted = await cardScreen();
    for (const point of [...card, ...finger]) fitted.tapPicture(point);
    const zoomed = await cardScreen();
    zoomed.pinch(
      [
        { x: 130, y: 300 },
        { x: 230, y: 300 },
      ],
      [
        { x: 30, y: 300 },
        { x: 330, y: 300 },
      ],
    );
    for (const point of [...card, ...finger]) zoomed.tapPicture(point);
    const [plain, fine] = [fitted, zoomed].map((screen) => screen.input.scaledOutcome.value);
    // Too unsure to name a size from taps at the fitted view; at 3x, a size.
    expect([plain?.kind, fine?.kind]).toEqual(['unsure', 'size']);
    const [wide, narrow] = [fitted, zoomed].map((screen) => screen.state._scaledLength);
    const tall = { width: 1816, height: 4032 };
    if (wide === undefined || narrow === undefined) throw new Error('no length');
    expect(narrow.length).toBeCloseTo(wide.length, 9);
    expect(placingPart(narrow, tall)).toBeCloseTo(placingPart(wide, tall) / 3, 9);
  });

  it('undo what the first finger did, go no further than 4 screen px per picture px, and fit back', async () => {
    const screen = await cardScreen();
    screen.tapPicture(card[0]);
    const placed = screen.input.cardStart.value;
    // A finger places the card's other end and drags it, then a second finger comes: undone.
    screen.input.onTouchStart({ x: 100, y: 100 });
    screen.input.onTouchMove({ x: 120, y: 100 });
    screen.input.onPinchStart({ x: 120, y: 100 }, { x: 140, y: 100 });
    expect(screen.input.cardStart.value).toEqual(placed);
    expect(screen.state._card.end).toBeUndefined();
    screen.input.onPinchMove({ x: 0, y: 100 }, { x: 1000, y: 100 });
    expect(screen.input.zoom.value?.scale).toBeCloseTo(4 / (626 / 4032), 9);
    // The photo still covers its fitted place.
    const shown = screen.shown();
    expect(shown.left).toBeLessThanOrEqual(tallPhotoIn(626).left);
    expect(shown.left + shown.width).toBeGreaterThanOrEqual(tallPhotoIn(626).left + tallPhotoIn(626).width);
    screen.input.onFitPhoto();
    expect(screen.input.zoom.value).toBeUndefined();
    expect(screen.input.cardStart.value).toEqual(placed);
  });

  it('do nothing without the card step', async () => {
    const screen = await photoScreen();
    screen.input.onPhotoLayout(tallPhotoIn(626));
    expect(screen.input.canZoom.value).toBe(false);
  });
});
