// The My sizes pages' entry: "My sizes" itself, and a shared size opened from a link.
import { rootBundle } from '../../platform/asset_bundle_root';
import { debugPrint, describeError } from '../../platform/debug_log';
import { useNavigator, useScaffoldMessenger } from '../../toolkit/context';
import type { PageStack } from '../../toolkit/navigator';
import type { SnackBarSink } from '../../toolkit/snack_bar';
import { StatefulView } from '../../toolkit/stateful_view';
import type { Size } from '../modal/sizer';
import { loadSizeTable } from '../size_table';
import type { ChartSelection } from './my_sizes_page';
import { browserMySizesServices } from './my_sizes_services';
import { MySizesState, selectedOnChart } from './my_sizes_state';
import { decodeShareFragment, isShareFragment } from './share_link';

/** "My sizes": the chart's selected size to save, and the sizes saved on this device. */
export function MySizesScreen({ chart }: { chart: ChartSelection }) {
  const navigator = useNavigator();
  const messenger = useScaffoldMessenger();
  return (
    <StatefulView
      createState={() =>
        new MySizesState(browserMySizesServices(navigator, messenger), selectedOnChart(chart))
      }
    />
  );
}

/** How long the message about a link that cannot be read stays. */
const badLinkNoticeMs = 10_000;

async function sizeTableRows(): Promise<readonly Size[]> {
  return (await loadSizeTable(rootBundle())).data?.sizes ?? [];
}

/**
 * Reads the size in `target`'s fragment, takes the fragment off the address (a reload then shows
 * the chart), and opens the size's details, or says why it cannot.
 */
export async function openSharedSize(
  navigator: PageStack,
  messenger: SnackBarSink,
  target: Window = window,
): Promise<void> {
  const fragment = target.location.hash;
  if (!isShareFragment(fragment)) return;
  const { pathname, search } = target.location;
  target.history.replaceState(target.history.state, '', `${pathname}${search}`);
  let rows: readonly Size[];
  try {
    rows = await sizeTableRows();
  } catch (error) {
    debugPrint(`The shared size cannot be read without the size table: ${describeError(error)}`);
    messenger.showSnackBar('The shared size could not be shown: the size table could not be read.', {
      duration: badLinkNoticeMs,
    });
    return;
  }
  const shared = decodeShareFragment(fragment, rows);
  if (shared.kind === 'none') return;
  if (shared.kind === 'error') {
    debugPrint(`A shared size link could not be read: ${shared.message}`);
    messenger.showSnackBar(shared.message, { duration: badLinkNoticeMs });
    return;
  }
  const services = browserMySizesServices(navigator, messenger);
  const page = services.detailsPage({ kind: 'shared', size: shared.size }, rows);
  navigator.push({ kind: 'page', build: () => page });
}
