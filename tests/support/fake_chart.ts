// The chart screen's state with fake services, for unit tests: what it logged, said and pushed is
// recorded; `overrides` puts in a service of the test's own.
import { vi } from 'vitest';
import { _CircleIncreaseDecreaseState } from '../../src/sizer/anulet_view';
import type { ChartPages, ChartServices } from '../../src/sizer/chart_services';
import type { Route } from '../../src/toolkit/navigator';
import { fakeAdNetwork } from './fake_ad_network';

export interface TableRow {
  diameter?: string | null;
  usa?: string;
  australia?: string | null;
  europe?: string | null;
  japan?: string | null;
}

/** The size table document with these rows. */
export function sizeTableText(rows: readonly TableRow[]): string {
  return JSON.stringify({ data: { sizes: rows } });
}

/** A table of 72 rows, 0.2 mm apart from 11.63 mm, US 0 to 17.75. */
export const rows72: readonly TableRow[] = Array.from({ length: 72 }, (_, i) => ({
  diameter: (11.63 + i * 0.2).toFixed(2),
  usa: `${i / 4}`,
}));

/** What the asset bundle answers for the table: a text, a pending or settled answer, or a fresh one per read. */
export type TableAnswer = string | Promise<string> | (() => Promise<string>);

/** Fake chart services, whose table read answers `table`, and the records of what they were asked. */
export function chartServices(
  table: TableAnswer = sizeTableText(rows72),
  overrides: Partial<ChartServices> = {},
) {
  const log: string[] = [];
  const snackBars: string[] = [];
  const pushed: Route[] = [];
  const services: ChartServices = {
    assets: { loadString: vi.fn(async () => (typeof table === 'function' ? table() : table)) },
    imageUrl: (key) => `/${key}`,
    clipboard: { setText: vi.fn(async () => {}) },
    messenger: { showSnackBar: (message) => snackBars.push(message) },
    navigator: { push: (route) => pushed.push(route), pop: () => {} },
    // A network that never answers: the banner's box is there, empty, as while an ad loads.
    ads: fakeAdNetwork(() => ({ hang: true })).ads,
    log: (message) => log.push(message),
    pages: async () => ({ photoScreen: () => null }),
    ...overrides,
  };
  return { services, log, snackBars, pushed };
}

/** A chart state on fake services, inserted (its initState has run). */
export function startedChart(table?: TableAnswer, overrides?: Partial<ChartServices>) {
  const fakes = chartServices(table, overrides);
  const state = new _CircleIncreaseDecreaseState(fakes.services);
  state.attach();
  return { state, ...fakes };
}

/** A table read that never answers: the chart stays before its table. */
export const tableNeverRead = (): Promise<string> => new Promise(() => {});

/** Services whose `pages` are there as soon as asked, and asked for at start (as once the first screen is idle). */
export const withPages = (pages: ChartPages): Partial<ChartServices> => ({
  pages: async () => pages,
  pagesWanted: Promise.resolve(),
});
