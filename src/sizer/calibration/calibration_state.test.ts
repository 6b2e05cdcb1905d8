/*
 * Runs the calibration state and the chart state against a real ScreenScale and LocalScaleStore,
 * with an in-memory map in place of browser storage and plain arrays collecting snack bars and log
 * lines. A page changes its own scale value first; a save then passes it through ScreenScale to
 * the store, and a chart attached to the same ScreenScale is told of the change. Tests that need a
 * second visit build new objects over the same storage, so what carries over must have been
 * stored. Zoom is simulated by changing a fake viewport's scale and then calling the resize
 * listener it was given.
 */
import { describe, expect, test } from 'vitest';
import { startedChart, tableNeverRead, withPages } from '../../../tests/support/fake_chart';
import { settle } from '../../../tests/support/settle';
import { type KeyValueStorage, LocalScaleStore } from '../screen_scale/scale_store';
import { ScreenScale } from '../screen_scale/screen_scale';
import { _CalibrationState } from './calibration_state';

const pixel7 = { devicePixelRatio: 2.625, screenWidth: 412, screenHeight: 915 };

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    // Map.get gives undefined for a missing key, while Web Storage gives null; the check after
    // Reset relies on that null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * Reads and removals still work on a map of their own, which stays empty because the one way to
 * fill it throws.
 */
const refusingWrites: KeyValueStorage = {
  ...memoryStorage(),
  setItem: () => {
    // The name and message given here reappear word for word in the log line the test expects.
    throw new DOMException('Quota exceeded', 'QuotaExceededError');
  },
};

/**
 * The default is evaluated at each call, so pages share nothing unless a test hands one page's
 * storage to the next.
 */
function calibration(storage: KeyValueStorage = memoryStorage()) {
  const log: string[] = [];
  const snackBars: string[] = [];
  let pops = 0;
  const scale = new ScreenScale(
    new LocalScaleStore(
      () => storage,
      (line) => log.push(line),
      () => pixel7,
    ),
  );
  const state = new _CalibrationState({
    scale,
    navigator: { push: () => {}, pop: () => pops++ },
    messenger: { showSnackBar: (text) => snackBars.push(text) },
    // The store and the page write to the same array, so a check of the whole log covers both.
    log: (line) => log.push(line),
  });
  state.attach();
  // The count is returned as a function because a plain number would be fixed at 0 when the object
  // is built.
  return { state, scale, storage, snackBars, log, pops: () => pops };
}

describe('the calibration page', () => {
  test('starts at the present scale; steps and the slider stay on hundredths within 2 to 20', () => {
    const { state } = calibration();
    expect([state.viewInput.pixelsPerMm.value, state.viewInput.calibrated.value]).toEqual([5.6, undefined]);
    // Two steps up and one down from 5.6 leave a net 0.01, hence exactly 5.61 with no
    // floating-point tail.
    state.onStep(1);
    state.onStep(1);
    state.onStep(-1);
    expect(state.viewInput.pixelsPerMm.value).toBe(5.61);
    state.onScaleChanged(6.123456);
    expect(state.viewInput.pixelsPerMm.value).toBe(6.12);
    state.onScaleChanged(40);
    expect(state.viewInput.pixelsPerMm.value).toBe(20);
    state.onScaleChanged(-3);
    expect(state.viewInput.pixelsPerMm.value).toBe(2);
    // Clamping with Math.min and Math.max would let NaN through, so it needs its own case: the
    // value stays at 2.
    state.onScaleChanged(Number.NaN);
    expect(state.viewInput.pixelsPerMm.value).toBe(2);
  });

  test('Save stores the scale for the app and says so; a new page starts from it; Reset removes it', () => {
    const { state, scale, storage, snackBars } = calibration();
    state.onScaleChanged(6.3);
    state.onSave();
    expect([scale.calibrated, state.viewInput.calibrated.value]).toEqual([6.3, 6.3]);
    expect(snackBars).toEqual(['Saved: 6.30 px per mm, the chart is life-size']);
    // A second ScreenScale shares just the storage with the first, so reading 6.3 here shows that
    // the value was written, not merely held in memory.
    expect(
      new ScreenScale(
        new LocalScaleStore(
          () => storage,
          () => {},
          () => pixel7,
        ),
      ).calibrated,
    ).toBe(6.3);
    state.onReset();
    expect([scale.calibrated, scale.pixelsPerMm, state.viewInput.pixelsPerMm.value]).toEqual([
      undefined,
      5.6,
      5.6,
    ]);
    expect(storage.getItem('anulet.screenScale.v1')).toBeNull();
  });

  test("a stored scale anywhere in the store's range is the page's too: a step from 15 goes to 15.01", () => {
    const { storage, scale } = calibration();
    // The save has to come before the second page is built, since a page takes its starting value
    // from the scale.
    scale.save(15);
    const { state } = calibration(storage);
    expect(state.viewInput.pixelsPerMm.value).toBe(15);
    state.onStep(1);
    expect(state.viewInput.pixelsPerMm.value).toBe(15.01);
  });

  test('a storage that refuses the write: the default stays, and one snack bar says so', () => {
    const { state, scale, snackBars, log } = calibration(refusingWrites);
    state.onScaleChanged(6.3);
    state.onSave();
    expect(scale.calibrated).toBeUndefined();
    expect(snackBars).toEqual([
      'This browser does not let the app store the scale: the chart keeps its standard size',
    ]);
    expect(log).toEqual(['The screen scale could not be stored: QuotaExceededError: Quota exceeded']);
  });

  test('a zoomed page refuses to save and says why; at 1x the same Save stores it', () => {
    const { state, scale, snackBars } = calibration();
    // Does nothing until followZoom registers its listener, which replaces it; the test can then
    // fire a resize by hand.
    let onResize = () => {};
    const viewport = {
      scale: 1.25,
      addEventListener: (_type: 'resize', listener: () => void) => {
        onResize = listener;
      },
      removeEventListener: () => {},
    };
    scale.followZoom({ visualViewport: viewport });
    // No resize has been fired yet: the zoom present when following begins already counts.
    expect(state.viewInput.zoomed.value).toBe(true);
    state.onScaleChanged(4.99);
    state.onSave();
    expect(scale.calibrated).toBeUndefined();
    expect(snackBars).toEqual([expect.stringMatching(/^Not saved: the page is zoomed in.*Pinch back/)]);
    viewport.scale = 1;
    onResize();
    expect(state.viewInput.zoomed.value).toBe(false);
    // The refused save left the chosen 4.99 on the page, so it is stored now without being set
    // again.
    state.onSave();
    expect(scale.calibrated).toBe(4.99);
  });

  test('back pops the page and stores nothing', () => {
    const { state, scale, pops } = calibration();
    state.onScaleChanged(7);
    state.onBack();
    expect([pops(), scale.calibrated]).toEqual([1, undefined]);
  });
});

test('the chart draws at the stored scale, says life-size, and follows a save or a reset', async () => {
  const scale = new ScreenScale(
    new LocalScaleStore(
      () => memoryStorage(),
      () => {},
      () => pixel7,
    ),
  );
  // The scale the chart shows the circle at: undefined is the standard one, without "life-size".
  const shown: (number | undefined)[] = [];
  const { state } = startedChart(
    tableNeverRead,
    withPages({ scale, showScale: (pixelsPerMm) => shown.push(pixelsPerMm) }),
  );
  await settle();
  expect(shown).toEqual([undefined]);
  // No settle is needed after a save or reset: the chart hears of it before the call returns.
  scale.save(6.4);
  expect(shown).toEqual([undefined, 6.4]);
  scale.reset();
  expect(shown).toEqual([undefined, 6.4, undefined]);
  // Once detached, the chart no longer follows the scale, so the save of 7 leaves the list at
  // three entries.
  state.detach();
  scale.save(7);
  expect(shown).toHaveLength(3);
});

test('on a zoomed page the calibrated chart is not life-size: a slider move is not a ring matched to the circle', async () => {
  const scale = new ScreenScale(
    new LocalScaleStore(
      () => memoryStorage(),
      () => {},
      () => pixel7,
    ),
  );
  // Saved before the chart starts, so the first scale it shows is already 6.4, paired with the
  // zoomed flag.
  scale.save(6.4);
  let onResize = () => {};
  const viewport = {
    scale: 1.5,
    addEventListener: (_type: 'resize', listener: () => void) => {
      onResize = listener;
    },
    removeEventListener: () => {},
  };
  scale.followZoom({ visualViewport: viewport });
  const shown: [number | undefined, boolean][] = [];
  const { state } = startedChart(
    undefined,
    withPages({ scale, showScale: (pixelsPerMm, zoomed) => shown.push([pixelsPerMm, zoomed]) }),
  );
  await settle();
  // How the size was found is decided at the moment of the move: 'chart' while zoomed,
  // 'calibrated-circle' for the next move at 1x.
  state._onSliderChanged(20);
  expect([state.viewInput.lifeSize.value, state._foundBy]).toEqual([false, 'chart']);
  viewport.scale = 1;
  onResize();
  state._onSliderChanged(21);
  expect([state.viewInput.lifeSize.value, state._foundBy]).toEqual([true, 'calibrated-circle']);
  // One entry comes from the start and one from the resize; the two slider moves add none.
  expect(shown).toEqual([
    [6.4, true],
    [6.4, false],
  ]);
});

test("the chart says once that the last version's calibration was kept", async () => {
  const storage = memoryStorage();
  storage.setItem('anulet.screenScale.v1', JSON.stringify({ version: 1, pixelsPerMm: 6.18 }));
  // Each call stands for a fresh opening of the app: new scale, new chart, same storage.
  const started = async () => {
    const scale = new ScreenScale(
      new LocalScaleStore(
        () => storage,
        () => {},
        () => pixel7,
      ),
    );
    const chart = startedChart(tableNeverRead, withPages({ scale }));
    await settle();
    return chart;
  };
  expect((await started()).snackBars).toEqual([
    'Calibration kept from the last version: if the display size changed since, calibrate again',
  ]);
  // The second opening stays silent, so the first must have left its mark in the storage they
  // share.
  expect((await started()).snackBars).toEqual([]);
});
