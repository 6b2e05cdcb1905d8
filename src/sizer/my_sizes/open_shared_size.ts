// A size link opened in the app: its size's details over the chart, or why it cannot be shown.
import { rootBundle } from '../../platform/asset_bundle_root';
import { debugPrint, describeError } from '../../platform/debug_log';
import type { PageStack } from '../../toolkit/navigator';
import type { SnackBarSink } from '../../toolkit/snack_bar';
import type { Size } from '../modal/sizer';
import { loadSizeTable } from '../size_table';
import { browserMySizesServices } from './my_sizes_services';
import { decodeShareFragment, isShareFragment } from './share_link';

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
