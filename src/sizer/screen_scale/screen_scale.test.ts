/*
 * Runs `ScreenScale` on a real `LocalScaleStore` over an in-memory storage, so each test covers
 * the stored text as well as the signals. `device()` holds what tabs share: the storage and the
 * present display. Opening a tab stands for an app start, since the scale is looked up in the
 * constructor; after that a tab learns of changes only through events. Tests therefore assign
 * `phone.display` first and then open a tab or fire `resize`, and they call `written` after a save
 * or reset that other tabs should hear of.
 */
import { describe, expect, test } from 'vitest';
import type { DisplayFacts } from './display_key';
import { type KeyValueStorage, LocalScaleStore, oldScaleStorageKey, scaleStorageKey } from './scale_store';
import { type ScaleEvents, ScreenScale } from './screen_scale';

const pixel7: DisplayFacts = { devicePixelRatio: 2.625, screenWidth: 412, screenHeight: 915 };

/** One device: a shared storage, the display it shows now, and the events each tab gets. */
function device() {
  // Outlives each tab, so what one tab stores is there at the next start.
  const items = new Map<string, string>();
  const storage: KeyValueStorage = {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
  const tabs: { scale: ScreenScale; fire(type: 'storage' | 'resize', key?: string | null): void }[] = [];
  const device = {
    storage,
    display: pixel7,
    openTab() {
      // Kept per tab, so an event can be fired in one tab without reaching the others.
      const listeners = new Map<string, Set<(event: { key?: string | null }) => void>>();
      const events: ScaleEvents = {
        addEventListener: (type, listener) =>
          void listeners.set(type, (listeners.get(type) ?? new Set()).add(listener)),
        removeEventListener: (type, listener) => void listeners.get(type)?.delete(listener),
      };
      // The display is passed as a function that reads `device.display` at each call, so a later
      // assignment also reaches tabs that are already open.
      const scale = new ScreenScale(
        new LocalScaleStore(
          () => storage,
          () => {},
          () => device.display,
        ),
      );
      const stop = scale.follow(events, () => device.display);
      const tab = {
        scale,
        stop,
        fire: (type: 'storage' | 'resize', key?: string | null) => {
          for (const listener of listeners.get(type) ?? []) listener({ key });
        },
      };
      tabs.push(tab);
      return tab;
    },
    /** What the browser does on a write: a `storage` event in every other tab. */
    written(by: ScreenScale) {
      // The writing tab is skipped, as in a browser; it has already updated its own signal in
      // `save` or `reset`.
      for (const tab of tabs) if (tab.scale !== by) tab.fire('storage', scaleStorageKey);
    },
  };
  // This must be the very object the closures above read: with a copy, setting `phone.display`
  // would change nothing for the tabs.
  return device;
}

describe('the screen scale across displays and tabs', () => {
  test('a start on another display: uncalibrated, and the change is told once for each new display', () => {
    const phone = device();
    phone.openTab().scale.save(6.24);
    phone.display = { devicePixelRatio: 3, screenWidth: 360, screenHeight: 800 };
    const { scale } = phone.openTab();
    expect(scale.calibrated).toBeUndefined();
    // The first call clears the flag and stores a note with a null scale for the 360 by 800
    // display, beside the 6.24 of the first one.
    expect([scale.takeDisplayChange(), scale.takeDisplayChange()]).toEqual([true, false]);
    // The next start on that display has been told already.
    const again = phone.openTab().scale;
    expect([again.calibrated, again.takeDisplayChange()]).toEqual([undefined, false]);
    phone.display = pixel7;
    const back = phone.openTab().scale;
    // The note did not push out the calibration, because the store limits notes and scales
    // separately.
    expect([back.calibrated, back.takeDisplayChange()]).toEqual([6.24, false]);
    // Another new display is a change of its own.
    phone.display = { devicePixelRatio: 2.25, screenWidth: 480, screenHeight: 1067 };
    expect(phone.openTab().scale.takeDisplayChange()).toBe(true);
    // Calibrating a told display, then resetting it, leaves it uncalibrated and not told again.
    phone.display = { devicePixelRatio: 3, screenWidth: 360, screenHeight: 800 };
    const told = phone.openTab().scale;
    told.save(7.1);
    // The 6.24 of the first display is still stored, so the reset writes a null entry for this
    // display instead of removing the whole key.
    told.reset();
    expect(phone.openTab().scale.takeDisplayChange()).toBe(false);
  });

  test('a save or a reset in one tab applies in the other', () => {
    const phone = device();
    const first = phone.openTab().scale;
    const second = phone.openTab();
    first.save(6.3);
    // The value is already in the shared storage, but the second tab shows what it last read until
    // an event makes it look again.
    expect(second.scale.calibrated).toBeUndefined();
    phone.written(first);
    expect(second.scale.calibrated).toBe(6.3);
    first.reset();
    phone.written(first);
    expect(second.scale.calibrated).toBeUndefined();
    // Another key changing, or a cleared storage.
    first.save(6.4);
    // The 6.4 is stored by now without an event, so staying undefined shows that a foreign key
    // causes no reread.
    second.fire('storage', 'anulet.other');
    expect(second.scale.calibrated).toBeUndefined();
    // A null key means the whole storage was cleared. The fake storage still holds 6.4, so seeing
    // it proves that the tab read again.
    second.fire('storage', null);
    expect(second.scale.calibrated).toBe(6.4);
  });

  test('a display that changes while the app runs drops its scale; going back brings it back', () => {
    const phone = device();
    const tab = phone.openTab();
    tab.scale.save(6.24);
    phone.display = { devicePixelRatio: 2.25, screenWidth: 480, screenHeight: 1067 };
    tab.fire('resize');
    expect(tab.scale.calibrated).toBeUndefined();
    // The first display turned on its side: 412 by 915 becomes 915 by 412 and still finds the
    // scale saved upright.
    phone.display = { ...pixel7, screenWidth: 915, screenHeight: 412 };
    tab.fire('resize');
    expect(tab.scale.calibrated).toBe(6.24);
  });
});

test('a pinch-zoomed page keeps the scale but is not life-size; back at 1 it is again', () => {
  const phone = device();
  const { scale } = phone.openTab();
  scale.save(6.24);
  let onResize = () => {};
  const viewport = {
    scale: 1,
    addEventListener: (_type: 'resize', listener: () => void) => {
      onResize = listener;
    },
    removeEventListener: () => {},
  };
  const stop = scale.followZoom({ visualViewport: viewport });
  const seen = () => [scale.calibrated, scale.zoomed, scale.lifeSize];
  expect(seen()).toEqual([6.24, false, true]);
  // Small deviations from 1 do not count as zoom, so 1.004 stays life-size, while 0.8 shows that
  // zooming out counts as well as zooming in.
  for (const [step, zoomed] of [
    [1.5, true],
    [1.004, false],
    [0.8, true],
    [1, false],
  ] as const) {
    viewport.scale = step;
    onResize();
    expect(seen()).toEqual([6.24, zoomed, !zoomed]);
  }
  stop();
  // A browser without a visual viewport is never zoomed; an uncalibrated screen is never life-size.
  scale.followZoom({});
  scale.reset();
  expect(seen()).toEqual([undefined, false, false]);
});

test('a new device pixel ratio at the same CSS screen size keeps the scale, running or at the next start', () => {
  const phone = device();
  const tab = phone.openTab();
  tab.scale.save(6.24);
  // Only the ratio moves, from 2.625 to 3.5; the screen stays 412 by 915.
  phone.display = { ...pixel7, devicePixelRatio: 3.5 };
  tab.fire('resize');
  expect(tab.scale.calibrated).toBe(6.24);
  const next = phone.openTab().scale;
  expect([next.calibrated, next.takeDisplayChange()]).toEqual([6.24, false]);
});

test("the older version's single scale is kept at start and said once; the next start has it as its own", () => {
  const phone = device();
  phone.storage.setItem(oldScaleStorageKey, JSON.stringify({ version: 1, pixelsPerMm: 6.18 }));
  const first = phone.openTab().scale;
  expect(first.calibrated).toBe(6.18);
  expect([first.takeOldScaleAdopted(), first.takeOldScaleAdopted(), first.takeDisplayChange()]).toEqual([
    true,
    false,
    false,
  ]);
  // The lookup at start found no entries under the present key, so it saved 6.18 there, and that
  // write removes the old key.
  expect(phone.storage.getItem(oldScaleStorageKey)).toBeNull();
  const next = phone.openTab().scale;
  expect([next.calibrated, next.takeOldScaleAdopted()]).toEqual([6.18, false]);
});
