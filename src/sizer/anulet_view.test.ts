// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { renderChart } from '../../tests/support/chart_view';
import {
  rows72,
  startedChart,
  type TableAnswer,
  sizeTableText as table,
  tableNeverRead,
} from '../../tests/support/fake_chart';
import { settle } from '../../tests/support/settle';
import { AssetLoadError } from '../platform/asset_bundle';
import type { ChartPages } from './chart_services';
import type { ScreenScale } from './screen_scale/screen_scale';

/** A chart state with fake services; `text` is what the asset bundle answers. */
function chart(text: TableAnswer = table(rows72), clipboardWrite = vi.fn(async () => {})) {
  // A promise that never settles, given as `text`, holds the chart in its state before the table.
  return { ...startedChart(text, { clipboard: { setText: clipboardWrite } }), clipboardWrite };
}

const settled = settle;

/** The parts of the chart page above and below the list. */
const pageParts = ['ChartPage', 'ChartTop', 'CirclePreview', 'ReadOuts', 'SizeSlider', 'BannerSlot'];

describe('loading the table', () => {
  // `loadData` is still waiting on the pending answer, so the fields have the values they were
  // declared with.
  test('before the table: radius 9.91, row 0, nothing listed; the load asks for the shipped asset', () => {
    const { state, services } = chart(new Promise(() => {}));
    expect(state._radius).toBe(9.91);
    expect(state._selectedIndex).toBe(0);
    expect(state._sizeTable).toBeUndefined();
    expect(services.assets.loadString).toHaveBeenCalledWith('assets/sizes.json');
  });

  test('when the table arrives, the radius follows row 0, and only the list area is drawn again', async () => {
    // The promise's executor runs at once, so `answer` is the real resolver before the chart asks
    // for its table.
    let answer: (text: string) => void = () => {};
    const { state } = chart(new Promise((resolve) => (answer = resolve)));
    const view = await renderChart(state);
    const renders = await view.during(async () => {
      answer(table(rows72));
      await settle();
    });
    expect(state.sizes).toHaveLength(72);
    // Storing the table reads the diameter of the selected row, here 11.63, and halves it to
    // 5.815.
    expect(state._radius).toBe(11.63 / 2);
    // The list is drawn once with its 72 rows. The preview's text changes through a signal, which
    // is why the parts around the list have no render to report.
    expect([renders.ListArea, renders.SizeRow]).toEqual([1, 72]);
    expect(pageParts.filter((part) => renders[part])).toEqual([]);
    expect(view.container.querySelector('[data-testid="preview-avatar"]')?.textContent).toBe('5.815 mm');
    view.unmount();
  });

  // Neither case keeps a table. The first rejects with a plain `Error`, which is not an
  // `AssetLoadError` and so is passed on without a second read.
  test.each([
    ['a failed read', () => Promise.reject(new Error('HTTP 404')), /could not be loaded: Error: HTTP 404/],
    ['a document that is not JSON', 'nope', /could not be loaded: SizeTableFormatError: not valid JSON/],
  ])('%s leaves "No data", the radius kept, and a log line', async (_name, text, line) => {
    const { state, log } = chart(text);
    await settled();
    expect(state._sizeTable).toBeUndefined();
    expect(state._radius).toBe(9.91);
    expect(log.join('\n')).toMatch(line);
  });

  // Only an `AssetLoadError` leads to the second read, and only while the chart is mounted.
  test('a read that fails (an HTML page in its place, say) is tried once more from the network', async () => {
    const answers = [
      () =>
        Promise.reject(
          new AssetLoadError('"assets/sizes.json" could not be read: an HTML page came in its place'),
        ),
      () => Promise.resolve(table(rows72)),
    ];
    // Each read takes the next answer. A third read would get a promise that never settles, and
    // the call list below would show it.
    const { state, services, log } = chart(() =>
      (answers.shift() ?? (() => new Promise<string>(() => {})))(),
    );
    await vi.waitFor(() => expect(state.sizes).toHaveLength(72));
    expect(vi.mocked(services.assets.loadString).mock.calls).toEqual([
      ['assets/sizes.json'],
      ['assets/sizes.json', { fromNetwork: true }],
    ]);
    // The whole log is compared, so a complaint about the number of rows would fail this as well.
    expect(log).toEqual([
      expect.stringMatching(/an HTML page came in its place; reading it again from the network$/),
    ]);
  });

  test('when the retry fails too, "No data" stays and both failures are logged, with no third read', async () => {
    const { state, services, log } = chart(() => Promise.reject(new AssetLoadError('HTTP 503')));
    // The first line announces the retry; the second comes from `loadData`, which catches the
    // retry's own failure.
    await vi.waitFor(() => expect(log).toHaveLength(2));
    expect(state._sizeTable).toBeUndefined();
    expect(services.assets.loadString).toHaveBeenCalledTimes(2);
    expect(log[1]).toMatch(/could not be loaded: AssetLoadError: HTTP 503/);
  });

  // In the second case the parse error is thrown inside `initState` before it reaches `loadData`,
  // so it is logged once and no read follows.
  test.each([
    ['the shipped table', table(rows72), 72, 11.63 / 2, []],
    ['a table that does not decode', '{"data":', undefined, 9.91, [/could not be loaded/]],
  ])(
    '%s, read before the screen starts, is there for the first build, without a wait or a second read',
    (_, text, rows, radius, logs) => {
      const loadString = vi.fn(async () => text);
      const { state, log } = startedChart(text, {
        assets: { loadString, loadedString: (key) => (key === 'assets/sizes.json' ? text : undefined) },
      });
      // Nothing is awaited before this: `initState` has stored the table by the time
      // `startedChart` returns.
      expect(state.sizes?.length).toBe(rows);
      expect(state._radius).toBe(radius);
      expect(loadString).not.toHaveBeenCalled();
      expect(log).toEqual(logs.map((pattern) => expect.stringMatching(pattern)));
    },
  );

  // An empty object is valid JSON, so the load itself succeeds. With no rows known, the radius is
  // not touched.
  test('a table without "data" is stored, lists nothing, and is logged', async () => {
    const { state, log } = chart('{}');
    await settled();
    expect(state._sizeTable).toBeDefined();
    expect(state.sizes).toBeUndefined();
    expect(log.join('\n')).toMatch(/no "data"/);
  });

  test('an answer after the screen has gone changes nothing', async () => {
    let answer: (text: string) => void = () => {};
    const { state } = chart(new Promise((resolve) => (answer = resolve)));
    // `loadData` looks at `mounted` after its wait, so the table that arrives now is dropped.
    state.detach();
    answer(table(rows72));
    await settled();
    expect(state._sizeTable).toBeUndefined();
  });
});

describe('selecting a row', () => {
  test('a tap sets the index and the radius to half the row diameter, drawing no part again', async () => {
    const { state } = chart();
    await settled();
    const view = await renderChart(state);
    // The radius comes from the text handed over with the tap, 16.5 / 2 = 8.25, not from the
    // table's row 5. An empty result means that no component was rendered.
    expect(await view.during(() => state._onRowTap(5, '16.5'))).toEqual({});
    expect(state._selectedIndex).toBe(5);
    expect(state._radius).toBe(8.25);
    // The changes are written into the page as they are.
    const shown = (selector: string) => view.container.querySelector(selector);
    expect(shown('[data-testid="preview-avatar"]')?.textContent).toBe('8.25 mm');
    const circle = shown('[data-testid="preview-circle"]') as HTMLElement | null;
    expect(circle?.style.getPropertyValue('--ring-diameter-mm')).toBe('16.5');
    // The circumference is 16.5 times pi, 51.836..., shown with two decimals.
    expect([...view.container.querySelectorAll('.read-out-lines p')].map((line) => line.textContent)).toEqual(
      ['Radius: 8.25 mm', 'Diameter: 16.5 mm', 'Circumf.: 51.84 mm'],
    );
    expect(shown('[data-testid="life-size-label"]')?.getAttribute('data-label')).toBe('life-size · US 1.25');
    expect(shown('[aria-selected="true"]')?.getAttribute('data-index')).toBe('5');
    const slider = shown('input[type="range"]') as HTMLInputElement | null;
    expect(slider?.value).toBe('5');
    expect(slider?.getAttribute('aria-valuetext')).toBe('US size 1.25');
    // The 72 rows have indexes 0 to 71, so row 5 fills 5/71 of the track.
    expect((shown('.slider-track') as HTMLElement | null)?.style.getPropertyValue('--slider-fill')).toBe(
      String(5 / 71),
    );
    // The highlight leaves the row it was on: one row is selected, and it alone is in the tab order.
    await view.during(() => state._onSliderChanged(9.5));
    // The slider's 9.5 is cut to 9. `#followSelection` clears the flag of row 5 and sets that of
    // row 9, leaving the other rows' signals alone.
    const selected = [...view.container.querySelectorAll('[aria-selected="true"]')];
    expect(selected.map((row) => row.getAttribute('data-index'))).toEqual(['9']);
    expect([...view.container.querySelectorAll('[role="option"][tabindex="0"]')]).toEqual(selected);
    view.unmount();
  });

  // The value is truncated, not rounded: 12.7 gives row 12, not 13.
  test.each([
    [12.7, 12],
    [0.4, 0],
    [71, 71],
  ])('the slider at %s selects row %s and its radius', async (value, index) => {
    const { state } = chart();
    await settled();
    state._onSliderChanged(value);
    expect(state._selectedIndex).toBe(index);
    expect(state._radius).toBe(Number(rows72[index]?.diameter) / 2);
  });

  test('a slider move before the table arrives selects the index and keeps the radius; the table then follows it', async () => {
    let answer: (text: string) => void = () => {};
    const { state } = chart(new Promise((resolve) => (answer = resolve)));
    // Without table data the slider handler skips the radius. When the table is stored, it reads
    // the row selected by then, 30, rather than row 0.
    state._onSliderChanged(30.2);
    expect(state._selectedIndex).toBe(30);
    expect(state._radius).toBe(9.91);
    answer(table(rows72));
    await settled();
    expect(state._radius).toBe(Number(rows72[30]?.diameter) / 2);
  });

  // The empty text is expected to be refused as no number, although `Number('')` is 0. The text
  // 1e400 overflows to Infinity.
  test.each([
    ['absent', undefined, /has no diameter/],
    ['not a number', 'abc', /"abc" that is not a number/],
    ['empty', '', /that is not a number/],
    ['zero', '0', /not a positive length/],
    ['negative', '-3', /not a positive length/],
    ['too large to be finite', '1e400', /not a positive length/],
  ])(
    'a row whose diameter is %s is selected but keeps the radius, with a log line',
    async (_name, diameter, line) => {
      const { state, log } = chart();
      await settled();
      // This first tap sets 8.25, which differs from the starting 9.91, so a kept radius can be
      // told from a reset one.
      state._onRowTap(3, '16.5');
      state._onRowTap(7, diameter);
      expect(state._selectedIndex).toBe(7);
      expect(state._radius).toBe(8.25);
      expect(log.at(-1)).toMatch(line);
    },
  );

  test('a slider position without a row keeps the radius', async () => {
    // Only rows 0 to 9 exist, so index 40 finds nothing and the radius of row 0 stays. The short
    // table logs a line of its own first, hence the check of the last one.
    const { state, log } = chart(table(rows72.slice(0, 10)));
    await settled();
    state._onSliderChanged(40);
    expect(state._selectedIndex).toBe(40);
    expect(state._radius).toBe(11.63 / 2);
    expect(log.at(-1)).toMatch(/Row 40 is not in the size table/);
  });
});

describe('copy', () => {
  test('puts the three readings on the clipboard and says so once written', async () => {
    const { state, snackBars, clipboardWrite } = chart(new Promise(() => {}));
    // A tap carries its diameter, so it works without a table: 2 / 2 = 1 for the radius, and 2
    // times pi is 6.28.
    state._onRowTap(0, '2');
    await state._copyReadings();
    expect(clipboardWrite).toHaveBeenCalledWith('Radius: 1.0 mm\nDiameter: 2.0 mm\nCircumference: 6.28 mm');
    expect(snackBars).toEqual(['Copied to clipboard']);
  });

  test('a failed write says it failed, never "Copied", and is logged', async () => {
    const failing = vi.fn(async () => {
      throw new DOMException('Write permission denied.', 'NotAllowedError');
    });
    const { state, snackBars, log } = chart(new Promise(() => {}), failing);
    await state._copyReadings();
    // The whole list is compared: `_copyReadings` returns after the failure, so no second message
    // follows.
    expect(snackBars).toEqual(['Could not copy to clipboard']);
    expect(log.at(-1)).toMatch(/Copy to clipboard failed: NotAllowedError: Write permission denied/);
  });
});

test('the bottom button pushes a new photo page each time', async () => {
  const { state, pushed } = chart(new Promise(() => {}));
  // Each opening is awaited, because a tap made while another is still opening is ignored.
  await state._openPhotoScreen();
  await state._openPhotoScreen();
  expect(pushed.map((route) => route.kind)).toEqual(['page', 'page']);
  expect(pushed[0]).not.toBe(pushed[1]);
});

describe("the pages' code, which the first screen does not need", () => {
  // These tests count the routes pushed and build none, so a screen that draws nothing is enough.
  const photoScreen = () => null;

  test('is fetched once, when wanted; a tap before that waits for it, and its second tap opens nothing more', async () => {
    let wanted = () => {};
    const pages = vi.fn(async () => ({ photoScreen }));
    const { state, pushed } = startedChart(tableNeverRead, {
      pages,
      pagesWanted: new Promise<void>((resolve) => (wanted = resolve)),
    });
    await settle();
    // The code is fetched when `pagesWanted` resolves or at a tap, whichever comes first, and so
    // far neither has happened.
    expect(pages).not.toHaveBeenCalled();
    const first = state._openPhotoScreen();
    // The first call is still waiting for the pages and has `#opening` set, so this one returns
    // without pushing.
    const second = state._openPhotoScreen();
    await Promise.all([first, second]);
    expect(pushed).toHaveLength(1);
    wanted();
    await settle();
    await state._openPhotoScreen();
    // `#pages` keeps the promise from the first tap: `wanted` and the third tap reuse it, which
    // leaves one fetch and two routes.
    expect([pages.mock.calls.length, pushed.length]).toEqual([1, 2]);
  });

  test('that cannot be had is said at the tap and tried again by the next one', async () => {
    // A failed load clears `#pages`, so the second tap calls the loader again and gets the
    // resolved answer.
    const pages = vi
      .fn<() => Promise<ChartPages>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ photoScreen });
    const { state, pushed, snackBars, log } = startedChart(tableNeverRead, { pages });
    await state._openPhotoScreen();
    expect(snackBars).toEqual(['This could not be opened. Check the connection and try again.']);
    expect(log.at(-1)).toMatch(/pages could not be loaded: TypeError: Failed to fetch/);
    await state._openPhotoScreen();
    expect(pushed).toHaveLength(1);
  });

  test('until the scale comes, a slider move is life-size as the first frame was drawn', () => {
    // With no scale yet, `lifeSize` falls back to `lifeSizeAtStart`, and the slider handler takes
    // `_foundBy` from it.
    const { state } = startedChart(tableNeverRead, { lifeSizeAtStart: true });
    state._onSliderChanged(20);
    expect([state.viewInput.lifeSize.value, state._foundBy]).toEqual([true, 'calibrated-circle']);
  });

  test('a chart gone before they come follows no scale', async () => {
    let arrive: (pages: ChartPages) => void = () => {};
    const shown: unknown[] = [];
    const { state } = startedChart(tableNeverRead, {
      pages: () => new Promise((resolve) => (arrive = resolve)),
      pagesWanted: Promise.resolve(),
    });
    // This lets the resolved `pagesWanted` start the load while the chart is still mounted;
    // detached earlier, it would not ask for the pages at all.
    await settle();
    state.detach();
    const scale = { calibrated: 6.4, zoomed: false, lifeSize: true, takeDisplayChange: () => true };
    arrive({ scale: scale as unknown as ScreenScale, showScale: (pixelsPerMm) => shown.push(pixelsPerMm) });
    await settle();
    expect(shown).toEqual([]);
  });
});
