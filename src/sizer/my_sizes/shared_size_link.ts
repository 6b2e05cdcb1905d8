// A link to the app with a size in its fragment opens that size over the chart: at start, and
// whenever the address changes to one while the app runs. The pages' code comes only with a link.
import { debugPrint, describeError } from '../../platform/debug_log';
import type { PageStack } from '../../toolkit/navigator';
import type { SnackBarSink } from '../../toolkit/snack_bar';

/** Opens the size that the app's link carries in its fragment, if it carries one. */
export function openSharedSizeLink(navigator: PageStack, messenger: SnackBarSink): void {
  // The app uses fragments for nothing else; the pages' code tells a size link from another one.
  // (`location.hash` is empty for no fragment and for a lone "#".)
  if (location.hash)
    import('./open_shared_size').then(
      (pages) => pages.openSharedSize(navigator, messenger),
      (error: unknown) => debugPrint(`The My sizes page could not be loaded: ${describeError(error)}`),
    );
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
