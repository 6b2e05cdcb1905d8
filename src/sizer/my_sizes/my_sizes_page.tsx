// The way into "My sizes" from the chart: the pages are a chunk of their own, loaded when first
// opened, so the chart's first screen carries only this.
import type { ComponentChild } from 'preact';
import { debugPrint, describeError } from '../../platform/debug_log';
import { useNavigator } from '../../toolkit/context';
import { lazyPage } from '../../toolkit/lazy_page';
import type { PageStack } from '../../toolkit/navigator';
import { PagePlaceholder } from '../../toolkit/page_placeholder';
import { AppBar } from '../../toolkit/scaffold';
import type { SnackBarSink } from '../../toolkit/snack_bar';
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
const loadSharedSize = () => import('./open_shared_size');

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

/** How long after the chart starts the pages' code may come: start-up's own code goes first. */
const prefetchDelayMs = 2500;

/**
 * Loads the pages' code, and reads the saved sizes, while the browser is idle some seconds after
 * the chart started, so that a first open waits for no chunk and lists them in its first frame.
 * Answers the stop, for a chart that goes first.
 */
export function prefetchMySizes(target: Window = window): () => void {
  let idle: number | undefined;
  const timer = target.setTimeout(() => {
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

/** Opens the size that the app's link carries in its fragment, if it carries one. */
export function openSharedSizeLink(navigator: PageStack, messenger: SnackBarSink): void {
  // The app uses fragments for nothing else; the pages' code tells a size link from another one.
  // (`location.hash` is empty for no fragment and for a lone "#".)
  if (location.hash)
    loadSharedSize().then((pages) => pages.openSharedSize(navigator, messenger), logLoadError);
}

/**
 * Opens each size link the address changes to while the app runs (typed in the address bar, a
 * link tapped elsewhere, an installed app brought forward with one) as one at start is opened;
 * returns the stop.
 */
export function followSharedSizeLinks(navigator: PageStack, messenger: SnackBarSink): () => void {
  const onHashChange = () => openSharedSizeLink(navigator, messenger);
  window.addEventListener('hashchange', onHashChange);
  return () => window.removeEventListener('hashchange', onHashChange);
}
