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

const loadMySizes = () => import('./my_sizes_state');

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
  return lazyPage(
    () =>
      loadMySizes().then(({ MySizesScreen }) => () => <MySizesScreen chart={chart} />),
    {
      placeholder: (failed) => <MySizesPlaceholder failed={failed} />,
      onError: logLoadError,
    },
  );
}
