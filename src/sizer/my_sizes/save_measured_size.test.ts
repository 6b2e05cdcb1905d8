/*
 * Runs the measured-size save against an in-memory store and fake services, from the name dialog
 * to the stored entry. The dialog opens synchronously inside the call, so a test starts the save,
 * answers the recorded dialog, and only then awaits the promise; awaiting first would never
 * finish.
 */
import { describe, expect, test } from 'vitest';
import { fakeMySizes } from '../../../tests/support/fake_my_sizes';
import { MemorySizeStore } from '../../../tests/support/memory_size_store';
import { saveMeasuredSizeWith } from './save_measured_size';
import { StoreError } from './saved_size';

const measured = { diameterMm: 17.3, uncertaintyMm: 0.3, foundBy: 'photo-card' } as const;

describe('a size measured on a photo, kept in My sizes', () => {
  test('the name dialog, then the entry with its "±", said in a snack bar', async () => {
    const store = new MemorySizeStore();
    const fakes = fakeMySizes(store);
    const saving = saveMeasuredSizeWith(fakes.services, measured);
    expect(fakes.dialogs[0]).toMatchObject({ title: 'Save the measured size', withFinger: true });
    fakes.dialogs[0]?.onDone({ name: 'Ana', finger: 'ring' });
    // No `hand` here: the answer left it out, and `readSavedSize` adds optional fields only when
    // they are given.
    const entry = {
      id: 'id-1',
      name: 'Ana',
      diameterMm: 17.3,
      uncertaintyMm: 0.3,
      foundBy: 'photo-card',
      finger: 'ring',
      savedAt: '2026-12-21T08:00:00.000Z',
    };
    expect(await saving).toEqual(entry);
    expect([...store.sizes.values()]).toEqual([entry]);
    expect(fakes.popped.count).toBe(1);
    expect(fakes.snackBars.map((bar) => bar.text)).toEqual(['Saved for Ana']);
    // The store is closed in a `finally`, after the put has settled.
    expect(store.closed).toBe(true);
  });

  test('cancelled, nothing is saved; a failing store says why', async () => {
    const store = new MemorySizeStore();
    const fakes = fakeMySizes(store);
    const cancelled = saveMeasuredSizeWith(fakes.services, measured);
    fakes.dialogs[0]?.onCancel();
    expect(await cancelled).toBeUndefined();
    // A `StoreError` has its own message shown; another kind of error would get the general text
    // instead.
    store.failing = new StoreError('There is no room left on this device to save sizes.');
    const failed = saveMeasuredSizeWith(fakes.services, measured);
    fakes.dialogs[1]?.onDone({ name: 'Ana' });
    expect(await failed).toBeUndefined();
    expect(store.sizes.size).toBe(0);
    // One message for two attempts: cancelling resolves with undefined and says nothing.
    expect(fakes.snackBars.map((bar) => bar.text)).toEqual([
      'There is no room left on this device to save sizes.',
    ]);
  });
});
