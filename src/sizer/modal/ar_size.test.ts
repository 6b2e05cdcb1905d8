// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { drawnBy, openPhotoScreen } from '../../../tests/support/fake_photo';
import { redraws } from '../../../tests/support/redraws';
import { renderCounted } from '../../../tests/support/render_count';
import type { _AnuletScreenState } from './ar_size';
import type { Point } from './photo_geometry';

const openScreen = () => openPhotoScreen();

/**
 * Derived from the helper, so `pick` follows whatever shape `openPhotoScreen` gives its result.
 */
type Screen = ReturnType<typeof openScreen>;

async function pick(screen: Screen, reference: string | undefined): Promise<void> {
  // Held rather than awaited here: `_pickImage` waits for the picker, so awaiting it before
  // `answer` is called would never finish. An undefined `reference` plays the part of a cancelled
  // pick.
  const done = screen.state._pickImage('gallery');
  screen.picker.answer(reference);
  await done;
}

/** The measurement fields, as the screen shows them. */
function fields(state: _AnuletScreenState) {
  // Read afresh at each call, so a result kept from before an event can be compared with one taken
  // after it.
  return {
    image: state._image,
    first: state._firstPoint,
    second: state._secondPoint,
    size: state._ringSize,
    hint: state._showHint,
  };
}

describe('mapping a length in millimetres to a US ring size', () => {
  // [bound, size from the bound on, size just under it]
  const bounds: [number, number, number][] = [
    [14.0, 3.0, 2.0],
    [14.5, 3.5, 3.0],
    [15.0, 4.0, 3.5],
    [15.5, 4.5, 4.0],
    [16.0, 5.0, 4.5],
    [16.5, 5.5, 5.0],
    [17.0, 6.0, 5.5],
    [17.5, 6.5, 6.0],
    [18.0, 7.0, 6.5],
    [18.5, 7.5, 7.0],
    [19.0, 8.0, 7.5],
    [19.5, 8.5, 8.0],
    [20.0, 9.0, 8.5],
    [20.5, 9.5, 9.0],
    [21.0, 10.0, 9.5],
    [21.5, 10.5, 10.0],
    [22.0, 11.0, 10.5],
    [22.5, 11.5, 11.0],
    [23.0, 12.0, 11.5],
    [23.5, 12.5, 12.0],
    [24.0, 13.0, 12.5],
    [24.5, 14.0, 13.0],
  ];
  // Each bound gives two cases, since a bound belongs to the size above it: 14.0 gives 3.0, while
  // 14.0 - 1e-9 still gives 2.0. The rest pin the ends: zero of either sign is the smallest size,
  // anything below zero has none, and NaN shares 14.0 with the lengths past the last bound.
  const cases: [number, number | undefined][] = [
    ...bounds.flatMap(([bound, from, under]): [number, number | undefined][] => [
      [bound, from],
      [bound - 1e-9, under],
    ]),
    [0, 2.0],
    [-0, 2.0],
    [-1e-9, undefined],
    [-20.8, undefined],
    [Number.NEGATIVE_INFINITY, undefined],
    [Number.NaN, 14.0],
    [1e300, 14.0],
    [Number.POSITIVE_INFINITY, 14.0],
  ];
  // One state serves every case, because the mapping depends on its argument alone and leaves the
  // fields untouched.
  const { state } = openScreen();

  it.each(cases)('%d mm gives %s', (length, size) => {
    expect(state._mapDistanceToRingSize(length)).toBe(size);
  });
});

describe('_calculateRingSize', () => {
  const a: Point = { x: 100, y: 200 };
  // 48 across and 64 down from `a`: the distance is √(48² + 64²) = 80 px, and 80 × 0.26 = 20.8 mm,
  // which lies between the bounds 20.5 and 21.0 and so gives 9.5.
  const b: Point = { x: 148, y: 264 };

  it('leaves the size as it was while a point is absent, and does not write it', async () => {
    const { state } = openScreen();
    state._ringSize = 7.5;
    // Counting starts after 7.5 is set, which keeps the setup's own write out of it.
    const sizeWrites = redraws(() => state._ringSize);
    state._calculateRingSize();
    expect(state._ringSize).toBe(7.5);
    state._firstPoint = a;
    state._calculateRingSize();
    expect(state._ringSize).toBe(7.5);
    // Lets microtasks already queued run first, so a redraw put off to one would still be counted.
    await Promise.resolve();
    expect(sizeWrites()).toBe(0);
  });

  it.each([
    ['48 across and 64 down (80 px, 20.8 mm)', a, b, 9.5],
    ['the same two points the other way round', b, a, 9.5],
    ['twice at one place (0 mm)', a, a, 2.0],
  ])('%s gives %d', (_name, first, second, size) => {
    const { state } = openScreen();
    // A size that no case expects: if the calculation left the old value standing, every case
    // would fail.
    state._ringSize = 4.0;
    state._firstPoint = first;
    state._secondPoint = second;
    state._calculateRingSize();
    expect(state._ringSize).toBe(size);
  });
});

describe('measurement states', () => {
  const p1 = { x: 10, y: 10 };
  // The same 48 by 64 offset as above, now from `p1`, so this pair also measures 9.5.
  const p2 = { x: 58, y: 74 };
  const p3 = { x: 30, y: 40 };
  // Half a pixel below `p3`: 0.5 × 0.26 = 0.13 mm, a length above zero that still falls in the
  // smallest size, 2.0.
  const p4 = { x: 30, y: 40.5 };

  it('goes through every transition, each change drawn once and a cancelled pick not at all', async () => {
    const screen = openScreen();
    const { state, picker } = screen;
    const view = await renderCounted(state.build());
    expect(fields(state)).toEqual({
      image: undefined,
      first: undefined,
      second: undefined,
      size: undefined,
      hint: false,
    });

    // Each step is a name, an event, the fields expected after it and the part of the page
    // expected to redraw. The order matters, as a step starts from the state the one before left.
    // The first row's `fields(state)` is evaluated while this array is built, before any event, so
    // it holds the empty screen.
    const steps: [
      string,
      () => void | Promise<void>,
      ReturnType<typeof fields>,
      ReturnType<typeof drawnBy>,
    ][] = [
      ['a cancelled pick with no photo', () => pick(screen, undefined), fields(state), 'nothing'],
      [
        'a pick',
        () => pick(screen, 'blob:one'),
        { image: 'blob:one', first: undefined, second: undefined, size: undefined, hint: true },
        'photo',
      ],
      [
        'a first tap',
        () => state._selectPoint(p1),
        { image: 'blob:one', first: p1, second: undefined, size: undefined, hint: true },
        'points',
      ],
      [
        'a second tap',
        () => state._selectPoint(p2),
        { image: 'blob:one', first: p1, second: p2, size: 9.5, hint: false },
        'points',
      ],
      [
        'a cancelled pick when measured',
        () => pick(screen, undefined),
        { image: 'blob:one', first: p1, second: p2, size: 9.5, hint: false },
        'nothing',
      ],
      [
        'a third tap',
        () => state._selectPoint(p3),
        { image: 'blob:one', first: p3, second: undefined, size: undefined, hint: false },
        'points',
      ],
      [
        'a fourth tap',
        () => state._selectPoint(p4),
        { image: 'blob:one', first: p3, second: p4, size: 2.0, hint: false },
        'points',
      ],
      [
        'a new pick when measured',
        () => pick(screen, 'blob:two'),
        { image: 'blob:two', first: undefined, second: undefined, size: undefined, hint: true },
        'photo',
      ],
      [
        'a first tap on it',
        () => state._selectPoint(p2),
        { image: 'blob:two', first: p2, second: undefined, size: undefined, hint: true },
        'points',
      ],
      [
        'a new pick with one point',
        () => pick(screen, 'blob:three'),
        { image: 'blob:three', first: undefined, second: undefined, size: undefined, hint: true },
        'photo',
      ],
    ];
    for (const [name, event, expected, drawn] of steps) {
      const renders = await view.during(event);
      expect(fields(state), name).toEqual(expected);
      expect(drawnBy(renders), name).toEqual(drawn);
    }
    // This removes only the page drawn from `build()`. The state itself is not disposed, which is
    // why 'blob:three' is missing from the released photos below.
    view.unmount();
    // Each photo replaced by a new one is let go of; the one on screen is kept.
    expect(picker.released).toEqual(['blob:one', 'blob:two']);
  });

  it('asks the picker for the chosen source, the rear camera and the full metadata', async () => {
    const screen = openScreen();
    const camera = screen.state._pickImage('camera');
    screen.picker.answer(undefined);
    await camera;
    await pick(screen, undefined);
    // The rear camera is asked for with the gallery too: `_pickImage` sends the same options
    // whatever the source.
    expect(screen.picker.requests).toEqual([
      { source: 'camera', preferredCameraDevice: 'rear', requestFullMetadata: true },
      { source: 'gallery', preferredCameraDevice: 'rear', requestFullMetadata: true },
    ]);
  });

  it('lets go of the photo on screen when the screen closes', async () => {
    const screen = openScreen();
    await pick(screen, 'blob:one');
    // Detaching disposes the state, and that releases the photo it still holds.
    screen.state.detach();
    expect(screen.picker.released).toEqual(['blob:one']);
  });

  it('drops a photo that arrives after the screen closed, and lets go of it', async () => {
    const screen = openScreen();
    await pick(screen, 'blob:one');
    const late = screen.state._pickImage('gallery');
    // Comes between the request and its answer, so `_pickImage` resumes on an unmounted state and
    // releases the new reference instead of showing it.
    screen.state.detach();
    screen.picker.answer('blob:late');
    await late;
    // Disposing releases the old photo but does not clear the field, so the reference stays
    // readable here.
    expect(screen.state._image).toBe('blob:one');
    expect(screen.picker.released).toEqual(['blob:one', 'blob:late']);
  });

  it('keeps everything as it was when the picker fails', async () => {
    const screen = openScreen();
    await pick(screen, 'blob:one');
    screen.state._selectPoint(p1);
    const before = fields(screen.state);
    const failing = screen.state._pickImage('camera');
    screen.picker.fail(new Error('camera access refused'));
    // `_pickImage` lets the failure through to its caller, and it writes no field before the
    // picker has answered, so the point tapped earlier survives.
    await expect(failing).rejects.toThrow('camera access refused');
    expect(fields(screen.state)).toEqual(before);
  });

  it('takes no points on a file the browser cannot show, until another pick works', async () => {
    const screen = openScreen();
    const { state } = screen;
    await pick(screen, 'blob:bad');
    // Placed before the error arrives, to show that the error clears a measurement already begun.
    state._selectPoint(p1);
    state._onImageError('blob:bad');
    expect(state._unreadableImage).toBe('blob:bad');
    expect(fields(state)).toEqual({
      image: 'blob:bad',
      first: undefined,
      second: undefined,
      size: undefined,
      hint: false,
    });
    expect(screen.log).toEqual(['The chosen file cannot be shown as a picture']);

    await pick(screen, 'blob:good');
    // A late error of the photo that was replaced does not touch the new one.
    state._onImageError('blob:bad');
    // The new pick cleared this mark, and the late error is ignored because its reference no
    // longer equals `_image`.
    expect(state._unreadableImage).toBeUndefined();
    expect(state._showHint).toBe(true);
  });
});
