/*
 * Supplies sample sizes and a set of services that act on nothing outside the test. Most service
 * calls append what they were given to an array, and the same arrays are returned beside the
 * services, so a test drives a state and then reads them. The page and dialog builders keep their
 * arguments and return null, so nothing is drawn. Clock and ids are fixed, which makes results
 * repeatable.
 */
import { vi } from 'vitest';
import { Size } from '../../src/sizer/modal/sizer';
import type { MySizesServices } from '../../src/sizer/my_sizes/my_sizes_services';
import type { NameRequest } from '../../src/sizer/my_sizes/name_request';
import type { SavedSize } from '../../src/sizer/my_sizes/saved_size';
import type { DetailsSubject } from '../../src/sizer/my_sizes/size_details_subject';
import type { Route } from '../../src/toolkit/navigator';
import type { SnackBarOptions } from '../../src/toolkit/snack_bar';
import { MemorySizeStore } from './memory_size_store';

/** A few rows of the shipped table, around US 7. */
export const rowsAroundUs7 = [
  new Size('16.92', '6.5', 'M½', '53.1', '13'),
  new Size('17.12', '6.75', 'N', '53.8', '13'),
  new Size('17.32', '7', 'N½', '54.4', '14'),
  new Size('17.53', '7.25', 'O', '55.1', '15'),
  new Size('17.73', '7.5', 'O½', '55.7', '15'),
];

/**
 * The overrides are spread last and win. Two sizes for one store need different ids: savedSize({
 * name: 'Ada' }) still has 'id-mia' and would replace Mia there.
 */
export function savedSize(overrides: Partial<SavedSize> = {}): SavedSize {
  return { id: 'id-mia', name: 'Mia', diameterMm: 17.32, savedAt: '2026-12-01T10:00:00.000Z', ...overrides };
}

/** Fake services for the My sizes states, and what they were asked to do. */
export function fakeMySizes(store: MemorySizeStore | Error = new MemorySizeStore()) {
  const pushed: Route[] = [];
  // An object, not a bare number: a caller that destructures the result still sees later pops.
  const popped = { count: 0 };
  const snackBars: { text: string; options?: SnackBarOptions }[] = [];
  const dialogs: NameRequest[] = [];
  const details: { subject: DetailsSubject; rows: readonly unknown[] }[] = [];
  const saved: { fileName: string; text: string }[] = [];
  const log: string[] = [];
  let ids = 0;
  const services: MySizesServices = {
    // Given an Error, every open rejects with it; otherwise every open resolves to the same store.
    openStore: () => (store instanceof Error ? Promise.reject(store) : Promise.resolve(store)),
    navigator: {
      push: (route) => {
        pushed.push(route);
        // A popup's content is built as the page stack shows it.
        if (route.kind === 'popup') route.build();
      },
      pop: () => popped.count++,
    },
    messenger: { showSnackBar: (text, options) => snackBars.push(options ? { text, options } : { text }) },
    clipboard: { setText: vi.fn(async () => {}) },
    share: { share: vi.fn(async () => true) },
    files: {
      save: (fileName, text) => saved.push({ fileName, text }),
      pick: vi.fn(async () => undefined),
    },
    now: () => new Date('2026-12-21T08:00:00.000Z'),
    // The first id is 'id-1', the next 'id-2'; each fakeMySizes call starts again.
    newId: () => `id-${++ids}`,
    log: (line) => log.push(line),
    linkOf: (size) => `https://anulet.example/#size=${size.name}`,
    detailsPage: (subject, rows) => {
      details.push({ subject, rows });
      return null;
    },
    nameDialog: (request) => {
      dialogs.push(request);
      return null;
    },
  };
  return { services, pushed, popped, snackBars, dialogs, details, saved, log };
}
