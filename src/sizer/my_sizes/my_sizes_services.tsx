// The My sizes pages' services in the browser: the device's store, the share sheet, files, and
// the pages they open.
import { BrowserClipboard } from '../../platform/clipboard';
import { debugPrint } from '../../platform/debug_log';
import { BrowserShareSheet } from '../../platform/share_sheet';
import { BrowserTextFiles } from '../../platform/text_files';
import type { PageStack } from '../../toolkit/navigator';
import type { SnackBarSink } from '../../toolkit/snack_bar';
import { StatefulView } from '../../toolkit/stateful_view';
import { shareUrl } from './share_link';
import { SizeDetailsState } from './size_details_state';
import { SizeNameDialog } from './size_name_dialog';
import { createSizeStore } from './size_store';
import type { MySizesServices } from './store_backed_state';

/** A random version 4 UUID; `crypto.randomUUID` exists in secure contexts only (not on a LAN's http). */
function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The app's address without a fragment: where a shared link points. */
function appAddress(target: Window): string {
  const { origin, pathname } = target.location;
  return `${origin}${pathname}`;
}

export function browserMySizesServices(navigator: PageStack, messenger: SnackBarSink): MySizesServices {
  const services: MySizesServices = {
    openStore: async () => createSizeStore(),
    navigator,
    messenger,
    clipboard: new BrowserClipboard(),
    share: new BrowserShareSheet(),
    files: new BrowserTextFiles(),
    now: () => new Date(),
    newId: randomId,
    log: debugPrint,
    linkOf: (size) => shareUrl(size, appAddress(window)),
    detailsPage: (subject, rows) => (
      <StatefulView createState={() => new SizeDetailsState(services, subject, rows)} />
    ),
    nameDialog: (request) => <SizeNameDialog request={request} />,
  };
  return services;
}
