// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { drawnBy, newPhotoEachPick, openPhotoScreen } from '../../../tests/support/fake_photo';
import { renderCounted } from '../../../tests/support/render_count';
import { settle } from '../../../tests/support/settle';
import type { _AnuletScreenState } from './ar_size';
import type { Point } from './photo_geometry';
import { scaledResultText } from './scaled_estimate';
import { type Size, tokenFromJson } from './sizer';

/** The shipped size table: 11.63 mm (US 0) to 26.06 mm (US 17.75) across. */
const rows: readonly Size[] =
  tokenFromJson(readFileSync('public/assets/sizes.json', 'utf8')).data?.sizes ?? [];

// A card 214 px long (0.4 mm per px), and a finger 43.3 px across: 17.32 mm at that scale. Four
// plain taps (each off by about 5 px) and the tilt the card's two ends cannot show leave it too
// unsure to name a size.
const cardStart: Point = { x: 20, y: 30 };
/**
 * 234 - 20 is 214 px, and 85.6 mm over 214 px gives the 0.4 mm per px that the finger lengths
 * below rely on.
 */
const cardEnd: Point = { x: 234, y: 30 };
const fingerLeft: Point = { x: 100, y: 300 };
const fingerRight: Point = { x: 143.3, y: 300 };
/**
 * 43.3 px at 0.4 is 17.32 mm, shown with one decimal. Both figures follow from the four points
 * above, so moving a point changes this text.
 */
const measured = '17.3 ± 6.2 mm across: too unsure to name a size.';

/**
 * The default table arrives through a promise, so a test has to let it settle before it can expect
 * a result.
 */
function openScreen(loadSizes: () => Promise<readonly Size[] | undefined> = async () => rows) {
  const screen = openPhotoScreen({ picker: newPhotoEachPick(), loadSizes });
  return screen;
}

/** What the screen shows, as the page reads it. */
function shown({ viewInput: input }: _AnuletScreenState) {
  // Undefined until there is something to report, and `result` then stays undefined too. A named
  // size is shown without its heading, every other outcome by its message.
  const outcome = input.scaledOutcome.value;
  return {
    action: input.canSetScale.value
      ? input.settingScale.value
        ? 'Clear scale'
        : 'Set scale with a card'
      : 'none',
    hint: input.showCardHint.value ? 'card' : input.showHint.value ? 'points' : 'none',
    tip: input.showCardTip.value,
    card: [input.cardStart.value, input.cardEnd.value].filter(Boolean).length,
    points: [input.firstPoint.value, input.secondPoint.value].filter(Boolean).length,
    size: input.ringSize.value,
    result:
      outcome &&
      (outcome.kind === 'size'
        ? scaledResultText(outcome).replace('Estimated Ring Size in USA:', '')
        : outcome.message),
    tooSmall: input.scaleTooSmall.value,
  };
}

/**
 * The screen right after a pick. A new photo and "Clear scale" must both lead back to exactly
 * this, so anything left over from the card step shows up as a difference.
 */
const asPicked = {
  action: 'Set scale with a card',
  hint: 'points',
  tip: true,
  card: 0,
  points: 0,
  size: undefined,
  result: undefined,
  tooSmall: false,
};
const cardStep = { ...asPicked, action: 'Clear scale', hint: 'card', tip: false };

type Screen = ReturnType<typeof openScreen>;
/**
 * Calls the state directly, so a test can tap without rendering the screen.
 */
const tap = (screen: Screen, point: Point) => screen.state._selectPoint(point);

/** Each state of the card step, the taps that reach it from a new photo, and what it shows. */
const states: [string, Point[], ReturnType<typeof shown>][] = [
  ['card step, no tap', [], cardStep],
  ['card tap 1', [cardStart], { ...cardStep, card: 1 }],
  ['card too short', [cardStart, { x: 59.9, y: 30 }], { ...cardStep, card: 2, tooSmall: true }],
  ['card set', [cardStart, cardEnd], { ...cardStep, hint: 'points', card: 2 }],
  ['measuring', [cardStart, cardEnd, fingerLeft], { ...cardStep, hint: 'points', card: 2, points: 1 }],
  [
    'measured',
    [cardStart, cardEnd, fingerLeft, fingerRight],
    { ...cardStep, hint: 'none', card: 2, points: 2, result: measured },
  ],
  [
    'a finger wider than the chart',
    [cardStart, cardEnd, fingerLeft, { x: 200, y: 300 }],
    {
      ...cardStep,
      hint: 'none',
      card: 2,
      points: 2,
      result: '40 mm is outside the chart, which goes from 11.63 mm to 26.06 mm across.',
    },
  ],
];

/**
 * The photo has to be picked before the card step is chosen, because without a photo the toggle
 * does nothing. The taps follow without a pause, and the last `settle` lets the size table arrive
 * so that a result can appear.
 */
async function reach(taps: Point[]): Promise<Screen> {
  const screen = openScreen();
  await screen.state._pickImage('gallery');
  screen.state._toggleCardScale();
  for (const point of taps) tap(screen, point);
  await settle();
  return screen;
}

describe('the card step', () => {
  it('is offered once a photo is shown, and not for a file that is not a picture', async () => {
    const screen = openScreen();
    expect(shown(screen.state).action).toBe('none');
    // Without a photo the toggle is ignored, so the card step cannot be entered before there is
    // anything to tap on.
    screen.state._toggleCardScale();
    expect(screen.state._card.chosen).toBe(false);
    await screen.state._pickImage('gallery');
    expect(shown(screen.state)).toEqual(asPicked);
    screen.state._onImageError('blob:1');
    expect(shown(screen.state).action).toBe('none');
  });

  it.each(states)(
    '%s: shows what it should, each tap drawn once over the photo',
    async (_name, taps, expected) => {
      // The card step is reached and the table read before rendering, so that only the taps fall
      // within the counted drawing.
      const screen = await reach([]);
      const view = await renderCounted(screen.state.build());
      // Awaited one by one, so that the drawing of each tap is counted on its own.
      for (const point of taps) expect(drawnBy(await view.during(() => tap(screen, point)))).toBe('points');
      expect(shown(screen.state)).toEqual(expected);
      view.unmount();
    },
  );

  it.each(states)('%s: a new photo goes back to the fixed scale', async (_name, taps) => {
    const screen = await reach(taps);
    await screen.state._pickImage('gallery');
    expect(shown(screen.state)).toEqual(asPicked);
    // A scale holds only for the photo its card was tapped on. Kept for the next photo, it would
    // give wrong lengths there.
    expect(screen.state._card.mmPerPixel).toBeUndefined();
  });

  it.each(states)('%s: "Clear scale" goes back to the photo as picked', async (_name, taps) => {
    const screen = await reach(taps);
    screen.state._toggleCardScale();
    expect(shown(screen.state)).toEqual(asPicked);
    // Measured again at the fixed 0.26 mm per px: 80 px is 20.8 mm, US 9.5.
    tap(screen, { x: 10, y: 10 });
    // The taps lie 48 px and 64 px apart on the two axes, and the root of 48² + 64² is 80, so this
    // also shows that the length is taken along the slanted line.
    tap(screen, { x: 58, y: 74 });
    expect(shown(screen.state)).toEqual({ ...asPicked, hint: 'none', tip: false, points: 2, size: 9.5 });
  });

  it('starts afresh from a measurement at the fixed scale', async () => {
    const screen = openScreen();
    await screen.state._pickImage('gallery');
    tap(screen, { x: 10, y: 10 });
    tap(screen, { x: 58, y: 74 });
    // Choosing the card step drops the two points and the size found at the fixed scale, since
    // points measured without the card must not be read at its scale.
    screen.state._toggleCardScale();
    expect(shown(screen.state)).toEqual(cardStep);
  });

  it('takes new taps after each message: a card again, or a finger again', async () => {
    // Two taps on one spot make a line of 0 px. It has to count as too short, because dividing the
    // card's length by it would give no usable scale.
    const screen = await reach([cardStart, cardStart]);
    expect(shown(screen.state)).toEqual({ ...cardStep, card: 2, tooSmall: true });
    // After a card line that is too short, the next tap is the first end of a new line, not a
    // third point.
    tap(screen, cardStart);
    expect(shown(screen.state)).toEqual({ ...cardStep, card: 1 });
    // `cardEnd` completes the card. The next two taps span 200 px, which is 80 mm and outside the
    // chart, so the tap after them starts a new finger. The card's scale stays, which is why the
    // last pair gives the usual result.
    for (const point of [cardEnd, fingerLeft, { x: 300, y: 300 }, fingerLeft, fingerRight])
      tap(screen, point);
    expect(shown(screen.state).result).toBe(measured);
  });

  it.each([
    ['39.9 px is too short', { x: 59.9, y: 30 }, undefined],
    ['40 px sets the scale', { x: 60, y: 30 }, 85.6 / 40],
  ])('a card line of %s', async (_name, end, scale) => {
    // The line starts at x = 20, so ends at 59.9 and 60 make 39.9 px and 40 px. The limit itself
    // is accepted, and gives 85.6 / 40 = 2.14 mm per px.
    const screen = await reach([cardStart, end]);
    expect(screen.state._card.mmPerPixel).toBe(scale);
  });

  // The chart takes 11.525 to 26.16 mm across (half a step beyond its first and last rows). Just
  // inside, four plain taps leave a range that reaches past the chart's end: no size either.
  it.each([
    ['11.516 mm', 28.79, 'outside', /outside the chart/],
    ['11.532 mm', 28.83, 'unsure', /^11\.5 ± 2\.\d mm across: too unsure/],
    ['26.156 mm', 65.39, 'unsure', /^26\.2 ± 2\.\d mm across: too unsure/],
    ['26.164 mm', 65.41, 'outside', /outside the chart/],
  ])('a finger of %s at the card scale (%d px) is %s', async (_name, pixels, kind, message) => {
    // The width in px times 0.4 is the length in the title: 28.79 px gives 11.516 mm, just below
    // the limit of 11.525, and 28.83 px gives 11.532 mm, just above it.
    const screen = await reach([cardStart, cardEnd, fingerLeft, { x: fingerLeft.x + pixels, y: 300 }]);
    expect(screen.state.viewInput.scaledOutcome.value).toMatchObject({ kind, message });
  });
});

describe('the size table of the card step', () => {
  it('is read once, when the card step is first chosen, and the result waits for it', async () => {
    let reads = 0;
    // Holds the resolver of the pending read, so the table arrives only when the test says so.
    let arrive: (rows: readonly Size[]) => void = () => {};
    const screen = openScreen(() => {
      reads++;
      return new Promise((resolve) => (arrive = resolve));
    });
    await screen.state._pickImage('gallery');
    // Picking a photo alone does not read the table; a visitor who stays with the fixed scale
    // never causes the read.
    expect(reads).toBe(0);
    screen.state._toggleCardScale();
    for (const point of [cardStart, cardEnd, fingerLeft, fingerRight]) tap(screen, point);
    // All four taps are in, but without the table there is no outcome. The points are kept, and
    // the result appears once the rows arrive, with no further tap.
    expect(screen.state.viewInput.scaledOutcome.value).toBeUndefined();
    arrive(rows);
    await settle();
    expect(shown(screen.state).result).toBe(measured);
    screen.state._toggleCardScale();
    // Leaves the card step and enters it again. The rows are already held, so the count of reads
    // stays at 1.
    screen.state._toggleCardScale();
    expect(reads).toBe(1);
  });

  it('that cannot be read gives no size, says why in the log, and is read again next time', async () => {
    let reads = 0;
    const screen = openScreen(async () => {
      reads++;
      // Only the first read fails. In an async function the throw becomes a rejected promise, as a
      // failed download would.
      if (reads === 1) throw new Error('offline');
      return rows;
    });
    await screen.state._pickImage('gallery');
    screen.state._toggleCardScale();
    await settle();
    for (const point of [cardStart, cardEnd, fingerLeft, fingerRight]) tap(screen, point);
    // The taps are still taken and drawn as two points; only `result` stays undefined, because
    // there are no rows to compare the length with.
    expect(shown(screen.state)).toEqual({ ...cardStep, hint: 'none', card: 2, points: 2 });
    expect(screen.log).toEqual(['The size table could not be loaded: Error: offline']);
    screen.state._toggleCardScale();
    // Entering the card step again starts the second read. A failed read must not be remembered as
    // done, or the table would stay missing for as long as the screen is open.
    screen.state._toggleCardScale();
    await settle();
    expect(reads).toBe(2);
    expect(screen.state._sizeRows).toEqual(rows);
  });
});

describe('the photo tips of the card step', () => {
  it('open over the screen the first time the card step is chosen here, and after only on asking', async () => {
    let first = true;
    const screen = openPhotoScreen({
      picker: newPhotoEachPick(),
      loadSizes: async () => rows,
      // Answers true once and false from then on, changing its answer by being asked, as a stored
      // "seen" mark would.
      firstCardStep: () => {
        const answer = first;
        first = false;
        return answer;
      },
    });
    await screen.state._pickImage('gallery');
    screen.state._toggleCardScale();
    expect(screen.routes.map((route) => route.kind)).toEqual(['popup']);
    // Takes the popup away as closing it would, so the empty list below shows that choosing the
    // card step again opened nothing.
    screen.routes.pop();
    screen.state._toggleCardScale();
    screen.state._toggleCardScale();
    expect(screen.routes).toEqual([]);
    // Asking for the help opens the popup even though the first card step is over; it does not
    // depend on `firstCardStep`.
    screen.state.viewInput.onCardPhotoHelp();
    expect(screen.routes.map((route) => route.kind)).toEqual(['popup']);
  });
});

describe('"Save to my sizes" under a card-scaled size', () => {
  it('hands My sizes the length with its "±", found by a photo with a card', async () => {
    const saved: unknown[] = [];
    const screen = openPhotoScreen({
      picker: newPhotoEachPick(),
      loadSizes: async () => rows,
      // The parameter hides the result text of the same name above; here it is the record handed
      // over for saving.
      saveMeasured: async (measured) => saved.push(measured),
    });
    await screen.state._pickImage('gallery');
    screen.state._toggleCardScale();
    // The same card and finger drawn eight times as large: four taps name a size.
    const large = (point: Point) => ({ x: point.x * 8, y: point.y * 8 });
    // The card is now 1712 px long, so the scale is 0.05 mm per px and the finger of 346.4 px is
    // still 17.32 mm. A tap is off by as many px as before, but each px is an eighth of the
    // length, so the "±" shrinks enough to name a size.
    for (const point of [cardStart, cardEnd, fingerLeft, fingerRight]) tap(screen, large(point));
    await settle();
    const outcome = screen.state.viewInput.scaledOutcome.value;
    // Narrows the outcome to the kind that has `length` and `error`, and stops with a plain reason
    // if the taps named no size.
    if (outcome?.kind !== 'size') throw new Error('no size');
    screen.state.viewInput.onSaveSize();
    // Compared without waiting, so the record must be handed over during the call itself. It
    // carries the exact length and error of the outcome, not the rounded figures of the text.
    expect(saved).toEqual([
      { diameterMm: outcome.length, uncertaintyMm: outcome.error, foundBy: 'photo-card' },
    ]);
  });
});
