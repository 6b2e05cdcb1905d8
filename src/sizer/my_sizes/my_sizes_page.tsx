// The way into "My sizes" from the chart: the pages are a chunk of their own, loaded when first
// opened; this opener comes with the chart's other pages (chart_pages.ts), after its first screen.
import type { ComponentChild } from 'preact';
import { debugPrint, describeError } from '../../platform/debug_log';
import { useNavigator } from '../../toolkit/context';
import { lazyPage } from '../../toolkit/lazy_page';
import { PagePlaceholder } from '../../toolkit/page_placeholder';
import { AppBar } from '../../toolkit/scaffold';
import type { Size } from '../modal/sizer';
import type { FoundBy } from './saved_size';

/** What "My sizes" reads of the chart: the rows, the selected one, how it was found. */
export interface ChartSelection {
  /** The table's rows; undefined while there is no table. */
  readonly sizes: readonly Size[] | undefined;
  readonly selectedIndex: number;
  /** How the selected row was last chosen. */
  readonly foundBy: FoundBy;
}

type MySizesModule = typeof import('./my_sizes_state');
/** The pages' code once it is here: the page then opens without a placeholder's frame. */
let loadedMySizes: MySizesModule | undefined;
const loadMySizes = () =>
  import('./my_sizes_state').then((module) => {
    loadedMySizes = module;
    return module;
  });

const logLoadError = (error: unknown) =>
  debugPrint(`The My sizes page could not be loaded: ${describeError(error)}`);

/** The "My sizes" page's stand-in while its code loads, or when that code cannot be had. */
function MySizesPlaceholder({ failed }: { failed: boolean }) {
  const navigator = useNavigator();
  return (
    <PagePlaceholder appBar={<AppBar title="My sizes" onBack={() => navigator.pop()} />} failed={failed} />
  );
}

/** The "My sizes" page for the chart's selection, read when the page's code has come. */
export function mySizesPage(chart: () => ChartSelection): () => ComponentChild {
  const loaded = loadedMySizes;
  if (loaded) return () => <loaded.MySizesScreen chart={chart} />;
  return lazyPage(
    () =>
      loadMySizes().then(({ MySizesScreen }) => () => <MySizesScreen chart={chart} />),
    {
      placeholder: (failed) => <MySizesPlaceholder failed={failed} />,
      onError: logLoadError,
    },
  );
}

/**
 * How long after the chart's pages have come (once its first screen has settled) these pages'
 * code may come: the chart's own later code goes first.
 */
const prefetchDelayMs = 1000;

/**
 * Loads the pages' code, and reads the saved sizes, while the browser is idle a while after the
 * chart's pages came, so that a first open waits for no chunk and lists them in its first frame.
 * A failed load is tried again when the page is opened. Answers the stop, for a chart that goes
 * first.
 */
export function prefetchMySizes(target: Window = window): () => void {
  let idle: number | undefined;
  const timer = target.setTimeout(() => {
    // On a first visit the service worker is still making the offline copy, which a page it does
    // not control yet would not use: the code would come over the network twice. The first open
    // then loads it; every later start has it from the offline copy.
    const worker = target.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (worker && !worker.controller) return;
    // Tried again when the page is opened; a list not read ahead is read then.
    const load = () =>
      void loadMySizes()
        .then((module) => module.prereadSizes())
        .catch(() => {});
    if (typeof target.requestIdleCallback === 'function')
      idle = target.requestIdleCallback(load, { timeout: prefetchDelayMs });
    else load();
  }, prefetchDelayMs);
  return () => {
    target.clearTimeout(timer);
    if (idle !== undefined) target.cancelIdleCallback(idle);
  };
}
