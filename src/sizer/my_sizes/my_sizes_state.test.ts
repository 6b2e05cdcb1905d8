/*
 * Runs the My sizes page's state without rendering it, over an in-memory store and fake services
 * that record pushed routes, dialogs, snack bars and saved files. A test opens the page, calls the
 * handlers the view would call, lets pending promises settle, and then compares the listed names,
 * the messages and what the store holds. Listing, saving, renaming, deleting with Undo, export and
 * import are covered, also when the store fails, another tab changes it or the page has already
 * gone. One group drives the chart's own state to see what it reports about how a row was chosen.
 */
import type { VNode } from 'preact';
import { describe, expect, test, vi } from 'vitest';
import { startedChart, withPages } from '../../../tests/support/fake_chart';
import { fakeMySizes, rowsAroundUs7, savedSize } from '../../../tests/support/fake_my_sizes';
import { MemorySizeStore } from '../../../tests/support/memory_size_store';
import { settle } from '../../../tests/support/settle';
import { measurementDialogOpener } from '../measurement/measurement_opener';
import { Size } from '../modal/sizer';
import { ScreenScale } from '../screen_scale/screen_scale';
import { MySizesState, type SelectedRow, selectedOnChart } from './my_sizes_state';
import { type ListedEntry, StoreError } from './saved_size';

/**
 * Index 2 is the row of US 7 at 17.32 mm, which the label, saving and details tests below rely on.
 */
const us7: SelectedRow = { rows: rowsAroundUs7, index: 2, foundBy: 'typed-measurement' };

/** The page over `store`; `selection` null for a chart without a table. */
async function page(
  store: MemorySizeStore | Error = new MemorySizeStore(),
  selection: SelectedRow | null = us7,
) {
  // Given an Error instead of a store, the fakes stand for storage that cannot be opened.
  const fakes = fakeMySizes(store);
  // Passing undefined as the selection would bring in the default us7, so callers say null for no
  // selection and it is turned back here.
  const state = new MySizesState(fakes.services, selection ?? undefined);
  state.attach();
  // The list is read asynchronously after attaching, so a test that looked at once would not see
  // the store's entries yet.
  await settle();
  return { state, ...fakes };
}

/**
 * Gives undefined, not an empty array, while the page has no list at all.
 */
const names = (state: MySizesState) =>
  state.viewInput.entries.value?.map((entry) =>
    entry.kind === 'size' ? entry.size.name : `unreadable ${entry.key}`,
  );

describe('the list', () => {
  test('entries newest first, unreadable records listed as such', async () => {
    const store = new MemorySizeStore([
      savedSize({ id: 'a', name: 'Ana', savedAt: '2026-11-01T00:00:00.000Z' }),
      savedSize({ id: 'b', name: 'Ben', savedAt: '2026-12-01T00:00:00.000Z' }),
    ]);
    // Set before the page opens, so the first read finds it; it carries no date to sort by and is
    // expected after the sizes.
    store.unreadable = [{ key: 'c', reason: 'version 9' }];
    const { state } = await page(store);
    expect(names(state)).toEqual(['Ben', 'Ana', 'unreadable c']);
  });

  test('a change from another tab is listed without a reload; the page leaves its store closed', async () => {
    const store = new MemorySizeStore();
    const { state } = await page(store);
    expect(names(state)).toEqual([]);
    // Nothing is called on the page here, so Zoe can be listed only because the page listens to
    // the store.
    store.changeElsewhere((s) => s.sizes.set('x', savedSize({ id: 'x', name: 'Zoe' })));
    await settle();
    expect(names(state)).toEqual(['Zoe']);
    state.detach();
    // Closing may finish after detach returns, so the store is looked at only once things have
    // settled.
    await settle();
    expect(store.listeners).toBe(0);
    expect(store.closed).toBe(true);
  });

  test('a page opened again lists what the last one showed at once, then what the store holds', async () => {
    const store = new MemorySizeStore([savedSize({ id: 'a', name: 'Ana' })]);
    // Both pages get this same holder while each has its own fake services, so it is the one thing
    // that carries the list from the first page to the second.
    const lastListed: { entries: readonly ListedEntry[] | undefined } = { entries: undefined };
    const open = () => {
      const fakes = fakeMySizes(store);
      const state = new MySizesState({ ...fakes.services, lastListed }, us7);
      state.attach();
      return state;
    };
    const first = open();
    await settle();
    first.detach();
    // Added while no page is attached, so the remembered list is out of date: it has Ana alone
    // while the store has both.
    store.sizes.set('b', savedSize({ id: 'b', name: 'Ben', savedAt: '2026-12-24T00:00:00.000Z' }));
    const again = open();
    // There is no wait between attaching and this check; the old list must be there synchronously,
    // for the first frame.
    expect(names(again)).toEqual(['Ana']);
    await settle();
    expect(names(again)).toEqual(['Ben', 'Ana']);
  });

  test('storage that cannot be opened: an empty list and the store’s own message', async () => {
    const { state } = await page(new StoreError('Saved sizes are not available in this browser.'));
    expect(state.viewInput.entries.value).toEqual([]);
    expect(state.viewInput.storeProblem.value).toBe('Saved sizes are not available in this browser.');
  });
});

describe('how the chart’s selected row was found', () => {
  type Chart = ReturnType<typeof startedChart>;
  /** Types `mm` as a diameter in the chart's measurement dialog and submits it. */
  async function typeMeasurement({ state, pushed }: Chart, mm: string): Promise<void> {
    // Opening the dialog does not give it back, so it is looked for among the routes the chart
    // pushed.
    state.viewInput.onEnterMeasurement();
    // The dialog's code loads on first use, slowly on a busy machine.
    await vi.waitFor(() => expect(pushed.some((route) => route.kind === 'popup')).toBe(true), {
      timeout: 15_000,
    });
    const route = pushed.find((route) => route.kind === 'popup');
    // build returns a virtual node that is never rendered; its onSubmit is called straight from
    // the props, as the dialog would on submit.
    const dialog = route?.build() as VNode<{ onSubmit(text: string, measuredAs: 'diameter'): void }>;
    dialog.props.onSubmit(mm, 'diameter');
  }
  // The row's own diameter goes along with its index, as the handler takes both.
  const tap = ({ state }: Chart) => state._onRowTap(20, state.sizes?.[20]?.diameter);
  const slide = ({ state }: Chart) => state._onSliderChanged(30);

  // The last step decides. Sliding counts as finding the size by the circle only on a calibrated
  // screen, and a later tap turns the answer back to plain "chart".
  test.each([
    ['the untouched first row', true, [], 'chart'],
    ['a tapped row', true, [tap], 'chart'],
    ['a row reached by the slider', false, [slide], 'chart'],
    ['a row reached by the slider on the life-size chart', true, [slide], 'calibrated-circle'],
    ['a row tapped after sliding', true, [slide, tap], 'chart'],
    ['a typed measurement', true, [slide, (chart) => typeMeasurement(chart, '17.32')], 'typed-measurement'],
    [
      'the slider after a typed measurement',
      true,
      [(chart) => typeMeasurement(chart, '17.32'), slide],
      'calibrated-circle',
    ],
  ] as const satisfies readonly [string, boolean, readonly ((chart: Chart) => unknown)[], string][])(
    '%s',
    async (_name, calibrated, steps, foundBy) => {
      // Any defined value makes the screen count as calibrated; with undefined the lookup answers
      // "none" and nothing is loaded.
      const pixelsPerMm = calibrated ? 6.2 : undefined;
      const scale = new ScreenScale({
        lookup: () => (pixelsPerMm ? { kind: 'match', pixelsPerMm } : { kind: 'none' }),
        load: () => pixelsPerMm,
        save: () => true,
        clear: () => true,
        noteDisplayChangeTold: () => true,
      });
      const chart = startedChart(undefined, withPages({ scale, measurementDialogOpener }));
      await settle();
      // Steps run one after another, since typing a measurement waits for its dialog and the next
      // step has to come after it.
      for (const step of steps) await step(chart);
      expect(selectedOnChart(chart.state.chartSelection())?.foundBy).toBe(foundBy);
    },
  );
});

describe('saving the selected size', () => {
  test('names the chart’s row; no table or a row without a diameter, nothing to save', async () => {
    expect((await page()).state.viewInput.selectedLabel).toBe('US 7 · 17.32 mm');
    expect((await page(undefined, null)).state.viewInput.selectedLabel).toBeUndefined();
    // The row has a US size but no diameter, and the diameter is what an entry stores, so there is
    // nothing to save.
    const noDiameter = { rows: [new Size(undefined, '7')], index: 0, foundBy: 'chart' } as const;
    const store = new MemorySizeStore();
    const { state } = await page(store, noDiameter);
    expect(state.viewInput.selectedLabel).toBeUndefined();
    // Called directly, past the view that offers nothing to save here, so the method has to refuse
    // by itself.
    await state.saveSelected({ name: 'Mia' });
    expect(store.sizes.size).toBe(0);
  });

  test('asks for a name, then stores the row’s diameter, the date and how it was found', async () => {
    const store = new MemorySizeStore();
    const { state, dialogs, pushed, popped, snackBars } = await page(store);
    state.onSaveSelected();
    expect(pushed.map((route) => route.kind)).toEqual(['popup']);
    expect(dialogs[0]).toMatchObject({ withFinger: true });
    dialogs[0]?.onDone({ name: 'Mia', finger: 'ring', hand: 'left' });
    // A second tap on Save. The popup is closed by then, so this answer is dropped: one entry is
    // stored, with the first answer's finger and hand, and one route is popped.
    dialogs[0]?.onDone({ name: 'Mia' });
    await settle();
    expect(popped.count).toBe(1);
    // Id and time come from the injected services, which makes them fixed values, so the whole
    // record can be compared.
    expect([...store.sizes.values()]).toEqual([
      {
        id: 'id-1',
        name: 'Mia',
        diameterMm: 17.32,
        savedAt: '2026-12-21T08:00:00.000Z',
        foundBy: 'typed-measurement',
        finger: 'ring',
        hand: 'left',
      },
    ]);
    expect(names(state)).toEqual(['Mia']);
    expect(snackBars.map((bar) => bar.text)).toEqual(['Saved for Mia']);
    expect(store.persistenceAsked).toBe(1);
    expect(state.viewInput.persistenceRefused.value).toBe(false);
  });

  test('a persistence question left open (as Firefox asks the user) holds nothing up', async () => {
    const store = new MemorySizeStore();
    // This promise never settles, so a save that waited for the answer would hang until the test
    // times out.
    store.requestPersistence = () => new Promise(() => {});
    const { state, snackBars } = await page(store);
    await state.saveSelected({ name: 'Mia' });
    expect(names(state)).toEqual(['Mia']);
    expect(snackBars.map((bar) => bar.text)).toEqual(['Saved for Mia']);
    expect(state.viewInput.persistenceRefused.value).toBe(false);
  });

  test('the entry is listed while the write runs; "Saved" only once it is done, or it is taken off', async () => {
    const store = new MemorySizeStore([savedSize()]);
    const { state, snackBars } = await page(store);
    // Bound before put is replaced below, so the real write still runs with the store as its
    // receiver.
    const put = store.put.bind(store);
    let finish: (failure?: StoreError) => void = () => {};
    store.put = (size) =>
      new Promise<void>((resolve, reject) => {
        // Each write hands out its own finish. With a failure it rejects and stores nothing;
        // without one it performs the real write first and then resolves.
        finish = (failure) => (failure ? reject(failure) : resolve(put(size)));
      });
    // Not awaited: the promise ends only with the write, which is held until finish is called.
    const stored = state.saveSelected({ name: 'Ben' });
    await settle();
    // Ben is listed although the store does not have him yet.
    expect(names(state)).toEqual(['Ben', 'Mia']);
    expect(snackBars).toEqual([]);
    finish();
    await stored;
    expect(snackBars.map((bar) => bar.text)).toEqual(['Saved for Ben']);

    // This save replaces finish with the one for Cleo's write, so the settling below has to come
    // before finish is called again.
    const failed = state.saveSelected({ name: 'Cleo' });
    await settle();
    expect(names(state)).toEqual(['Cleo', 'Ben', 'Mia']);
    finish(new StoreError('The size could not be saved. Try again; the sizes saved before are kept.'));
    await failed;
    // Only the entry whose write failed is taken off; Ben, saved before, stays.
    expect(names(state)).toEqual(['Ben', 'Mia']);
    expect(state.viewInput.storeProblem.value).toMatch(/could not be saved/);
    expect(snackBars.map((bar) => bar.text)).toEqual(['Saved for Ben']);
  });

  test('a write that fails after the page was left is said in a message', async () => {
    const store = new MemorySizeStore();
    const { state, snackBars } = await page(store);
    let fail: () => void = () => {};
    store.put = () => new Promise<void>((_, reject) => (fail = () => reject(new StoreError('full'))));
    const stored = state.saveSelected({ name: 'Ben' });
    await settle();
    // Leaving before the write fails is the point: a problem shown on the page would no longer be
    // seen, so it has to go to the snack bar.
    state.detach();
    fail();
    // The save resolves even though its write was rejected; callers learn of the failure from the
    // message, not from an exception.
    await stored;
    expect(snackBars.map((bar) => bar.text)).toEqual(['The size for Ben was not saved']);
  });

  test('refused persistent storage is said on the page; a full store’s message, nothing lost', async () => {
    const store = new MemorySizeStore([savedSize()]);
    store.persistence = 'refused';
    const { state } = await page(store);
    await state.saveSelected({ name: 'Ben' });
    // The answer comes after the save is shown, and only changes the note.
    await settle();
    expect(state.viewInput.persistenceRefused.value).toBe(true);
    // Set after Ben's save, so that one succeeds and only Cleo's write fails.
    store.failing = new StoreError('The phone’s storage is full. Nothing was saved.');
    await state.saveSelected({ name: 'Cleo' });
    expect(state.viewInput.storeProblem.value).toBe('The phone’s storage is full. Nothing was saved.');
    expect(names(state)).toEqual(['Ben', 'Mia']);
  });
});

describe('changing entries', () => {
  test('rename keeps everything but the name, and notes when it changed', async () => {
    // The finger is set to show that a rename, whose dialog does not ask for it, leaves it in
    // place.
    const mia = savedSize({ finger: 'index' });
    const store = new MemorySizeStore([mia]);
    const { state, dialogs } = await page(store);
    state.onRename(mia);
    expect(dialogs[0]).toMatchObject({ initialName: 'Mia', withFinger: false });
    dialogs[0]?.onDone({ name: 'Mia R.' });
    await settle();
    // savedAt stays as it was and changedAt is added, so the entry keeps its place by date while
    // its later change can still be told.
    expect(store.sizes.get(mia.id)).toEqual({
      ...mia,
      name: 'Mia R.',
      changedAt: '2026-12-21T08:00:00.000Z',
    });
    expect(names(state)).toEqual(['Mia R.']);
  });

  test('a rename of an entry deleted in another tab says so and brings nothing back', async () => {
    const mia = savedSize();
    const store = new MemorySizeStore([mia]);
    const { state, dialogs } = await page(store);
    store.sizes.delete(mia.id); // deleted there, not yet heard of here
    state.onRename(mia);
    dialogs[0]?.onDone({ name: 'Mia R.' });
    await settle();
    // A rename that simply wrote its copy back would recreate the entry here.
    expect(store.sizes.size).toBe(0);
    expect(state.viewInput.storeProblem.value).toMatch(/deleted, perhaps in another tab/);
    expect(names(state)).toEqual([]);
  });

  test('one Undo brings back every entry deleted since the page opened, unreadable ones too', async () => {
    // Two sizes and one unreadable record, since Undo has to restore both kinds in one go.
    const [ana, ben] = [savedSize({ id: 'a', name: 'Ana' }), savedSize({ id: 'b', name: 'Ben' })];
    const store = new MemorySizeStore([ana, ben]);
    store.unreadable = [{ key: 'c', reason: 'stored by a newer version of Anulet' }];
    const { state, snackBars } = await page(store);
    await state.onDelete({ kind: 'size', size: ana });
    await state.onDelete({ kind: 'size', size: ben });
    await state.onDelete({ kind: 'unreadable', key: 'c', reason: '' });
    expect(names(state)).toEqual([]);
    // The number counts the deletes that can still be undone: at 1 the message leaves it out, then
    // it says 2 and 3.
    expect(snackBars.map((bar) => bar.text)).toEqual([
      'Deleted Ana',
      'Deleted Ben. Undo brings back all 2',
      'Deleted an unreadable entry. Undo brings back all 3',
    ]);
    // Pressing the last message's Undo restores all three, not just the unreadable entry it names.
    snackBars[2]?.options?.action?.onPressed();
    await settle();
    expect(names(state)).toEqual(['Ana', 'Ben', 'unreadable c']);
    // Undone once: an earlier message's Undo has nothing more to bring back.
    snackBars[0]?.options?.action?.onPressed();
    await settle();
    // Still two sizes and one unreadable record: the late press neither adds duplicates nor fails.
    expect(store.sizes.size).toBe(2);
    expect(store.unreadable).toHaveLength(1);
  });

  test('the database deleted in another tab: said, and the list shows what is stored now', async () => {
    const store = new MemorySizeStore([savedSize()]);
    const { state } = await page(store);
    expect(names(state)).toEqual(['Mia']);
    store.closeElsewhere(
      'The saved sizes were deleted in another tab or window: the list shows what is stored now.',
    );
    await settle();
    expect(state.viewInput.storeProblem.value).toMatch(/deleted in another tab/);
    // Mia was listed a moment ago, so the empty list shows that the page read the store again
    // instead of keeping what it had.
    expect(names(state)).toEqual([]);
  });

  test('delete, then Undo in the snack bar brings the entry back as it was', async () => {
    const mia = savedSize();
    const store = new MemorySizeStore([mia]);
    const { state, snackBars } = await page(store);
    await state.onDelete({ kind: 'size', size: mia });
    expect(names(state)).toEqual([]);
    expect(snackBars[0]?.text).toBe('Deleted Mia');
    snackBars[0]?.options?.action?.onPressed();
    await settle();
    // Compared as a whole record: id, date and other fields return unchanged, not as a newly saved
    // size.
    expect(store.sizes.get(mia.id)).toEqual(mia);
    expect(names(state)).toEqual(['Mia']);
  });

  test('Undo pressed after the page has gone still brings the entry back', async () => {
    const mia = savedSize();
    const store = new MemorySizeStore([mia]);
    const { state, snackBars } = await page(store);
    await state.onDelete({ kind: 'size', size: mia });
    // Leaving the page closes its store, yet the snack bar outlives the page, so its Undo must
    // work without the page being attached.
    state.detach();
    snackBars[0]?.options?.action?.onPressed();
    await settle();
    expect(store.sizes.get(mia.id)).toEqual(mia);
  });

  test('opening an entry or the selected row pushes its details with the table’s rows', async () => {
    const mia = savedSize();
    const { state, details } = await page(new MemorySizeStore([mia]));
    state.onOpen(mia);
    state.onOpenSelected();
    // A saved entry is handed over whole, while the selected row goes as its diameter alone,
    // having no name or id yet.
    expect(details).toEqual([
      { subject: { kind: 'saved', size: mia }, rows: rowsAroundUs7 },
      { subject: { kind: 'selected', diameterMm: 17.32 }, rows: rowsAroundUs7 },
    ]);
  });
});

describe('export and import', () => {
  test('export saves the store’s JSON as a dated file, and says so with the count', async () => {
    const { state, saved, snackBars } = await page(new MemorySizeStore([savedSize()]));
    await state.onExport();
    expect(saved).toEqual([
      { fileName: 'anulet-sizes-2026-12-21.json', text: JSON.stringify([savedSize()]) },
    ]);
    expect(snackBars.map((bar) => bar.text)).toEqual(['Exported 1 size to anulet-sizes-2026-12-21.json']);
  });

  test('entries no file can carry are named; the rest are exported', async () => {
    const store = new MemorySizeStore([savedSize()]);
    // Four keys, one more than the message names: it lists three and counts the remaining 4 - 3 =
    // 1.
    store.leftOut = ['k1', 'k2', 'k3', 'k4'];
    const { state, saved } = await page(store);
    await state.onExport();
    // Entries that cannot be written do not stop the export; the file with Mia is still saved.
    expect(saved).toHaveLength(1);
    expect(state.viewInput.storeProblem.value).toBe(
      '4 unreadable entries could not be written to the file, as no file can carry them: k1, k2, k3 and 1 more. They are still kept on this device.',
    );
  });

  test('an import keeps the newer of two versions of an entry and says how many', async () => {
    const mia = savedSize({ changedAt: '2026-12-20T00:00:00.000Z', name: 'Mia new' });
    const store = new MemorySizeStore([mia]);
    const { state, services, snackBars } = await page(store);
    // It has the same id as Mia's entry but no changedAt, so the stored version, changed on
    // December 20, counts as newer.
    const old = savedSize({ name: 'Mia old' });
    // The page already holds these services, so replacing the chooser now still takes effect when
    // the import asks for a file. Noa is new and counts as imported, the old Mia as kept.
    services.files.pick = async () => ({ text: JSON.stringify([old, savedSize({ id: 'n', name: 'Noa' })]) });
    await state.onImport();
    expect(store.sizes.get(mia.id)?.name).toBe('Mia new');
    expect(snackBars.map((bar) => bar.text)).toEqual(['Imported 1 size; kept 1 newer here']);
  });

  test('with no sizes, export says so and saves no file; an unreadable record alone is exported', async () => {
    const store = new MemorySizeStore();
    const { state, saved, snackBars } = await page(store);
    await state.onExport();
    expect(saved).toEqual([]);
    expect(snackBars.map((bar) => bar.text)).toEqual(['There are no sizes to export']);
    // One unreadable record is enough for a file, so "no sizes" means that the store holds nothing
    // at all, not merely nothing readable.
    store.unreadable = [{ key: 'c', reason: 'version 9' }];
    await state.onExport();
    expect(saved.map((file) => file.fileName)).toEqual(['anulet-sizes-2026-12-21.json']);
  });

  // Each case gives the chooser's answer, the problem expected on the page and the names listed
  // afterwards. A file too large comes as its size without any text, so it is refused unread.
  test.each([
    [
      'a good file',
      { text: JSON.stringify([savedSize({ id: 'n', name: 'Noa' })]) },
      undefined,
      ['Noa', 'Mia'],
    ],
    [
      'a file that is not one',
      { text: 'not json' },
      'This file is not a file of saved sizes. Nothing was imported.',
      ['Mia'],
    ],
    [
      'a file too large',
      { tooLarge: 5_000_000 },
      'This file is too large to be a file of saved sizes. Nothing was imported.',
      ['Mia'],
    ],
  ])('import of %s', async (_name, picked, problem, listed) => {
    const store = new MemorySizeStore([savedSize()]);
    const { state, services, snackBars } = await page(store);
    // A newer entry than Mia's, so it lists first.
    store.importer = (text) =>
      (JSON.parse(text) as ReturnType<typeof savedSize>[]).map((s) => ({
        ...s,
        savedAt: '2026-12-20T00:00:00.000Z',
      }));
    services.files.pick = async () => picked;
    await state.onImport();
    expect(state.viewInput.storeProblem.value).toBe(problem);
    expect(names(state)).toEqual(listed);
    // A refusal is told on the page and a success in the snack bar, never both for one import.
    expect(snackBars.map((bar) => bar.text)).toEqual(problem ? [] : ['Imported 1 size']);
  });

  test('a chooser left without a file changes nothing', async () => {
    const { state } = await page(new MemorySizeStore([savedSize()]));
    // The chooser is not replaced here, and the fake one answers as if it was left without a
    // choice; that is no error, so no problem is shown.
    await state.onImport();
    expect(state.viewInput.storeProblem.value).toBeUndefined();
    expect(names(state)).toEqual(['Mia']);
  });
});
