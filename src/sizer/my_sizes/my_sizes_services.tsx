// What the My sizes pages are handed from the platform and the toolkit, and its wiring in the
// browser: the device's store, the share sheet, files, and the pages they open.
import type { ComponentChild } from 'preact';
import { BrowserClipboard, type Clipboard } from '../../platform/clipboard';
import { debugPrint, describeError } from '../../platform/debug_log';
import { BrowserShareSheet, type ShareSheet } from '../../platform/share_sheet';
import { BrowserTextFiles, type TextFiles } from '../../platform/text_files';
import { lazyPage } from '../../toolkit/lazy_page';
import type { PageStack } from '../../toolkit/navigator';
import { PagePlaceholder } from '../../toolkit/page_placeholder';
import { AppBar } from '../../toolkit/scaffold';
import type { SnackBarSink } from '../../toolkit/snack_bar';
import type { Size } from '../modal/sizer';
import type { NameRequest } from './name_request';
import type { ListedEntry, SizeStore } from './saved_size';
import { type SharedSize, shareUrl } from './share_link';
import type { DetailsSubject } from './size_details_subject';
import { SizeNameDialog } from './size_name_dialog';
import { createSizeStore, sizeDatabaseName } from './size_store';

/** What the My sizes pages are handed from the platform and the toolkit. */
export interface MySizesServices {
  /** Opens the device's store of saved sizes; rejects with a `StoreError` when there is none. */
  openStore(): Promise<SizeStore>;
  navigator: PageStack;
  messenger: SnackBarSink;
  clipboard: Clipboard;
  share: ShareSheet;
  files: TextFiles;
  now(): Date;
  newId(): string;
  log(message: string): void;
  /** The details page of `subject`, its systems computed from `rows`. */
  detailsPage(subject: DetailsSubject, rows: readonly Size[]): ComponentChild;
  /** The link that opens `size` in the app, its entry in the fragment. */
  linkOf(size: SharedSize): string;
  /** The dialog that asks who a size is for (and, when saving, the finger and hand). */
  nameDialog(request: NameRequest): ComponentChild;
  /** Loads the code of the pages the list opens, when the browser is idle. */
  prefetchPages?(): void;
  /**
   * The list as the app last read or showed it, shown at once when the page opens again while
   * the store is read anew; kept for the app's run, in memory only.
   */
  lastListed?: { entries: readonly ListedEntry[] | undefined };
}

/** A random version 4 UUID; `crypto.randomUUID` exists in secure contexts only (not on a LAN's http). */
function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// A size's details (with the QR code's encoder) are a chunk of their own: the My sizes list, on
// the way to the first open, carries none of it.
const loadDetails = () => import('./size_details_state');
type DetailsModule = Awaited<ReturnType<typeof loadDetails>>;
let detailsModule: DetailsModule | undefined;

/** Loads the details' chunk when the browser is idle, so that opening a size waits for nothing. */
function prefetchDetails(): void {
  const load = () =>
    void loadDetails().then(
      (loaded) => (detailsModule = loaded),
      () => {}, // tried again when a size is opened
    );
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}

function detailsPage(
  services: MySizesServices,
  subject: DetailsSubject,
  rows: readonly Size[],
): ComponentChild {
  const loaded = detailsModule;
  if (loaded) return <loaded.SizeDetailsScreen services={services} subject={subject} rows={rows} />;
  const title = subject.kind === 'selected' ? 'Selected size' : subject.size.name;
  return lazyPage(
    () =>
      loadDetails().then((module) => {
        detailsModule = module;
        return () => <module.SizeDetailsScreen services={services} subject={subject} rows={rows} />;
      }),
    {
      placeholder: (failed) => (
        <PagePlaceholder
          appBar={<AppBar title={title} onBack={() => services.navigator.pop()} />}
          failed={failed}
        />
      ),
      onError: (error) => debugPrint(`The size's details could not be loaded: ${describeError(error)}`),
    },
  )();
}

/** The app's address without a fragment: where a shared link points. */
function appAddress(target: Window): string {
  const { origin, pathname } = target.location;
  return `${origin}${pathname}`;
}

/** The list as the app last read it, for the app's run. */
const lastListed: { entries: readonly ListedEntry[] | undefined } = { entries: undefined };

/**
 * Reads the saved sizes while the browser is idle, before My sizes first opens, so that its
 * first frame lists them; only where a database of them already exists (a phone that never
 * saved one gets none made).
 */
export async function prereadSizes(): Promise<void> {
  // A browser may have no IndexedDB at all (some private modes), or no list of its databases.
  const databasesHere = globalThis.indexedDB as IDBFactory | undefined;
  if (lastListed.entries !== undefined || typeof databasesHere?.databases !== 'function') return;
  const databases = await databasesHere.databases();
  if (!databases.some((database) => database.name === sizeDatabaseName)) return;
  const store = createSizeStore();
  try {
    const entries = await store.list();
    lastListed.entries ??= entries;
  } finally {
    store.close();
  }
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
    detailsPage: (subject, rows) => detailsPage(services, subject, rows),
    nameDialog: (request) => <SizeNameDialog request={request} />,
    prefetchPages: prefetchDetails,
    lastListed,
  };
  return services;
}
