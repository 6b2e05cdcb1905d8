/*
 * Drives the details page's state without rendering it: each test builds a state on fake services
 * and an in-memory store, calls its handlers and reads the signals of `viewInput`. Changes from
 * another tab are played through the store, which makes the state list its entries again and
 * compare them with the one shown. That path is asynchronous, so those tests settle before the
 * first change, to let the state subscribe, and again before each check.
 */
import { describe, expect, test, vi } from 'vitest';
import { fakeMySizes, rowsAroundUs7, savedSize } from '../../../tests/support/fake_my_sizes';
import { MemorySizeStore } from '../../../tests/support/memory_size_store';
import { settle } from '../../../tests/support/settle';
import { shortLabel } from '../sizes/size_systems';
import { StoreError } from './saved_size';
import { SizeDetailsState } from './size_details_state';
import type { DetailsSubject } from './size_details_subject';

/**
 * The default store is built anew for each call, so no entries pass from one test to the next. The
 * fakes are returned as well, so that a test can replace a service after the state is made.
 */
function details(subject: DetailsSubject, store = new MemorySizeStore()) {
  const fakes = fakeMySizes(store);
  const state = new SizeDetailsState(fakes.services, subject, rowsAroundUs7);
  state.attach();
  return { state, store, ...fakes };
}

/**
 * The name and diameter come from the defaults of `savedSize`; the tests below count on Mia and
 * 17.32 mm.
 */
const mia = savedSize({ finger: 'ring', hand: 'left', foundBy: 'chart' });

describe('the band', () => {
  // From 17.32 mm, a wide band goes a quarter US size up (+0.21 mm) and a comfort band a quarter
  // down (-0.20 mm).
  test.each([
    ['standard', 'US 7 · 17.32 mm'],
    ['wide', 'US 7.25 · 17.53 mm'],
    ['comfort', 'US 6.75 · 17.12 mm'],
  ] as const)('%s band: the size to choose', (band, label) => {
    const { state } = details({ kind: 'saved', size: mia });
    state.onBand(band);
    expect(state.viewInput.fit.value && shortLabel(state.viewInput.fit.value.size)).toBe(label);
  });
});

describe('sharing', () => {
  test('the share sheet gets the short text and the link', async () => {
    const { state, services, snackBars } = details({ kind: 'saved', size: mia });
    // Awaited on the state itself: `viewInput.onShare` drops the promise, so a test could not tell
    // when sharing ended.
    await state.onShare();
    // The fake link holds just the plain name, so these tests show which size is linked, not how a
    // real link is encoded.
    expect(services.share.share).toHaveBeenCalledWith({
      text: 'Ring size for Mia: US 7 · UK N½ · EU 54.4 · JP 14 · 17.32 mm',
      url: 'https://anulet.example/#size=Mia',
    });
    expect(services.clipboard.setText).not.toHaveBeenCalled();
    expect(snackBars).toEqual([]);
  });

  // Both cases end as false in the state: a rejection by the share sheet is caught and logged
  // there, and the copy follows as if there were no sheet.
  test.each([
    ['no share sheet', async () => false],
    [
      'a share sheet that fails',
      async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
    ],
  ])('%s: the link is copied', async (_name, share) => {
    const { state, services, snackBars } = details({ kind: 'saved', size: mia });
    services.share.share = vi.fn(share);
    await state.onShare();
    expect(services.clipboard.setText).toHaveBeenCalledWith('https://anulet.example/#size=Mia');
    expect(snackBars.map((bar) => bar.text)).toEqual(['Link copied']);
  });

  test('a copy that fails too is said, and the link is shown to copy by hand', async () => {
    const { state, services, snackBars } = details({ kind: 'saved', size: mia });
    services.share.share = vi.fn(async () => false);
    // Checked before sharing too, so that the true below can only come from the failed copy.
    expect(state.viewInput.linkToCopy.value).toBe(false);
    services.clipboard.setText = vi.fn(async () => Promise.reject(new Error('denied')));
    await state.onShare();
    expect(snackBars.map((bar) => bar.text)).toEqual([
      'The link could not be shared or copied: it is shown below the code',
    ]);
    expect(state.viewInput.linkToCopy.value).toBe(true);
  });

  test('the chart’s selected row has no name, so no link to share', () => {
    const { state } = details({ kind: 'selected', diameterMm: 17.32 });
    expect(state.viewInput.link.value).toBeUndefined();
    expect(state.viewInput.measured?.sizes.us).toBe('7');
  });
});

describe('a saved size another tab changes', () => {
  test('deleted there: said, no longer shared; back again: shared again; the watch ends with the page', async () => {
    const store = new MemorySizeStore([mia]);
    const { state, services } = details({ kind: 'saved', size: mia }, store);
    await settle();
    // Any outside change causes a new read; Mia is still in the list, so she must not be taken for
    // deleted.
    store.changeElsewhere((s) => s.sizes.set('other', savedSize({ id: 'other', name: 'Ben' })));
    await settle();
    expect(state.viewInput.deleted.value).toBe(false);
    store.changeElsewhere((s) => s.sizes.delete(mia.id));
    await settle();
    expect(state.viewInput.deleted.value).toBe(true);
    expect(state.viewInput.link.value).toBeUndefined();
    // The handler itself must return early for a deleted entry, not just the link disappear.
    await state.onShare();
    expect(services.share.share).not.toHaveBeenCalled();
    store.changeElsewhere((s) => s.sizes.set(mia.id, mia));
    await settle();
    expect(state.viewInput.link.value).toBe('https://anulet.example/#size=Mia');
    state.detach();
    expect(store.listeners).toBe(0);
  });

  test('turned into a record this version cannot read: still kept, not deleted', async () => {
    const store = new MemorySizeStore([mia]);
    const { state } = details({ kind: 'saved', size: mia }, store);
    await settle();
    // The key moves from the readable sizes to the unreadable ones. It is still found by its key,
    // so the entry counts as kept, and the last readable size stays on the page.
    store.changeElsewhere((s) => {
      s.sizes.delete(mia.id);
      s.unreadable = [{ key: mia.id, reason: 'version 9' }];
    });
    await settle();
    expect(state.viewInput.deleted.value).toBe(false);
  });
});

describe('changes in another tab', () => {
  test('a rename there is followed here; a delete of the whole database is said', async () => {
    const store = new MemorySizeStore([mia]);
    const { state } = details({ kind: 'saved', size: mia }, store);
    await settle();
    store.changeElsewhere((s) => s.sizes.set(mia.id, { ...mia, name: 'Mia B.' }));
    await settle();
    expect(state.viewInput.size.value?.name).toBe('Mia B.');
    expect(state.viewInput.link.value).toBe('https://anulet.example/#size=Mia B.');
    // A close is heard through a separate subscription from a change, but leads to the same new
    // read, which no longer finds Mia.
    store.closeElsewhere('The saved sizes were deleted in another tab or window.');
    await settle();
    expect(state.viewInput.deleted.value).toBe(true);
  });
});

describe('a shared size', () => {
  const shared = { kind: 'shared', size: { name: 'Mia', diameterMm: 17.32, finger: 'ring' } } as const;

  test('Save to my sizes keeps it once, as a new entry of this device', async () => {
    const { state, store, snackBars } = details(shared);
    await state.onSaveShared();
    // The first save has finished by now, so this call is stopped by `_savedHere`, not by the
    // guard for a save still running.
    await state.onSaveShared();
    expect([...store.sizes.values()]).toEqual([
      { id: 'id-1', name: 'Mia', diameterMm: 17.32, finger: 'ring', savedAt: '2026-12-21T08:00:00.000Z' },
    ]);
    expect(state.viewInput.savedHere.value).toBe(true);
    expect(snackBars.map((bar) => bar.text)).toEqual(['Saved for Mia']);
  });

  test('storage that fails: its message, and Save stays offered', async () => {
    const store = new MemorySizeStore();
    // The store's own message must reach the page unchanged, and `savedHere` must stay false,
    // since it is what replaces the Save button.
    store.failing = new StoreError('There is no room left on this device to save sizes.');
    const { state } = details(shared, store);
    await state.onSaveShared();
    await settle();
    expect(state.viewInput.storeProblem.value).toBe('There is no room left on this device to save sizes.');
    expect(state.viewInput.savedHere.value).toBe(false);
  });
});
