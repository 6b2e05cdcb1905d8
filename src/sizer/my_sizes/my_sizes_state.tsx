import { computed } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { describeError } from '../../platform/debug_log';
import type { TextFiles } from '../../platform/text_files';
import { useNavigator, useScaffoldMessenger } from '../../toolkit/context';
import { signalFields } from '../../toolkit/state';
import { StatefulView } from '../../toolkit/stateful_view';
import type { Size } from '../modal/sizer';
import { diameterLabel, selectedDiameter } from '../sizes/size_labels';
import { askName } from './ask_name';
import { deletedMessage, exportedMessage, importedMessage, leftOutMessage } from './my_sizes_messages';
import type { ChartSelection } from './my_sizes_page';
import { browserMySizesServices, type MySizesServices } from './my_sizes_services';
import { MySizesPage, type MySizesPageInput } from './my_sizes_view';
import type { NameAnswer } from './name_request';
import {
  entryKey,
  type FoundBy,
  type ListedEntry,
  type RemovedEntry,
  type SavedSize,
  type SizeStore,
  StoreError,
} from './saved_size';
import { newSavedSize } from './saved_size_fields';
import { exportFileName, maxImportBytes } from './size_file';
import { StoreBackedState } from './store_backed_state';

/** For the chart's idle prefetch: the list read ahead of the first open. */
export { prereadSizes } from './my_sizes_services';

/** The chart's selected row when "My sizes" opens, and how the chart came to it. */
export interface SelectedRow {
  readonly rows: readonly Size[];
  readonly index: number;
  readonly foundBy: FoundBy;
}

/** The chart's selection as it stands; undefined while the chart has no table. */
export function selectedOnChart(chart: ChartSelection): SelectedRow | undefined {
  const rows = chart.sizes;
  if (!rows) return undefined;
  return { rows, index: chart.selectedIndex, foundBy: chart.foundBy };
}

/** "My sizes": the chart's selected size to save, and the sizes saved on this device. */
export function MySizesScreen({ chart }: { chart: () => ChartSelection }) {
  const navigator = useNavigator();
  const messenger = useScaffoldMessenger();
  return (
    <StatefulView
      createState={() =>
        new MySizesState(browserMySizesServices(navigator, messenger), selectedOnChart(chart()))
      }
    />
  );
}

/** Puts deleted entries back through a store of their own, for a page that has gone; a failure is said. */
async function restoreElsewhere(services: MySizesServices, entries: readonly RemovedEntry[]): Promise<void> {
  let store: SizeStore | undefined;
  try {
    store = await services.openStore();
    await store.restore(entries);
  } catch (error) {
    services.log(`The sizes could not be restored: ${describeError(error)}`);
    services.messenger.showSnackBar('The deleted sizes could not be brought back');
  } finally {
    store?.close();
  }
}

/** The "My sizes" page's state: the chart's selection to save and the saved entries. */
export class MySizesState extends StoreBackedState {
  /** Every entry, newest first; undefined until the store has answered. */
  _entries: readonly ListedEntry[] | undefined = undefined;
  _persistenceRefused = false;
  /** What the page shows and calls, made once: its values follow the fields. */
  readonly viewInput: MySizesPageInput;
  #unsubscribe: (() => void)[] = [];
  /** Every entry deleted since the page opened and not brought back: one Undo restores them all. */
  #deleted: RemovedEntry[] = [];

  constructor(
    services: MySizesServices,
    readonly selection: SelectedRow | undefined,
  ) {
    super(services);
    this._entries = services.lastListed?.entries;
    signalFields(this, '_entries', '_persistenceRefused', '_storeProblem');
    const selectedMm = this.#selectedDiameter();
    const rows = this.#rows();
    // Saved sizes often share a diameter (the same person, measured again): each is looked up once.
    const labels = new Map<number, string>();
    const labelOf = (diameterMm: number) => {
      let label = labels.get(diameterMm);
      if (label === undefined) {
        label = diameterLabel(diameterMm, rows);
        labels.set(diameterMm, label);
      }
      return label;
    };
    this.viewInput = {
      selectedLabel: selectedMm === undefined ? undefined : diameterLabel(selectedMm, rows),
      entries: computed(() => this._entries),
      storeProblem: computed(() => this._storeProblem),
      persistenceRefused: computed(() => this._persistenceRefused),
      labelOf: (size) => labelOf(size.diameterMm),
      onSaveSelected: () => this.onSaveSelected(),
      onOpenSelected: () => this.onOpenSelected(),
      onOpen: (size) => this.onOpen(size),
      onRename: (size) => this.onRename(size),
      onDelete: (entry) => void this.onDelete(entry),
      onExport: () => void this.onExport(),
      onImport: () => void this.onImport(),
      onDismissProblem: () => this.onDismissProblem(),
      onBack: () => this.onBack(),
    };
  }

  override initState(): void {
    void this.#subscribe();
    // Once the list is shown, the details' code comes while the browser is idle.
    void this.refresh().then(() => this.services.prefetchPages?.());
  }

  override dispose(): void {
    if (this.services.lastListed) this.services.lastListed.entries = this._entries;
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    super.dispose();
  }

  async #subscribe(): Promise<void> {
    const store = await this.store();
    if (!store || !this.mounted) return;
    this.#unsubscribe.push(
      store.onExternalChange(() => void this.refresh()),
      store.onClosed((message) => {
        if (!this.mounted) return;
        this.setState(() => (this._storeProblem = message));
        void this.refresh();
      }),
    );
  }

  /** Reads the list again; a failed read keeps the list shown. */
  async refresh(): Promise<void> {
    const entries = await this.withStore('The saved sizes could not be read', (store) => store.list());
    if (entries && this.services.lastListed) this.services.lastListed.entries = entries;
    if (entries && this.mounted) this.setState(() => (this._entries = entries));
    else if (!entries && this.mounted && this._entries === undefined)
      this.setState(() => (this._entries = []));
  }

  #selectedDiameter(): number | undefined {
    return this.selection && selectedDiameter(this.selection.rows, this.selection.index);
  }

  #rows(): readonly Size[] {
    return this.selection?.rows ?? [];
  }

  /** Asks in a dialog for a name, then saves with it. */
  onSaveSelected(): void {
    askName(
      this.services,
      { title: 'Save the selected size', withFinger: true },
      (answer) => void this.saveSelected(answer),
    );
  }

  /** Saves the chart's selected row for `answer.name`. */
  async saveSelected(answer: NameAnswer): Promise<void> {
    const diameterMm = this.#selectedDiameter();
    if (diameterMm === undefined || !this.selection) return;
    const size = newSavedSize(
      { ...answer, diameterMm, foundBy: this.selection.foundBy },
      this.services.now(),
      this.services.newId(),
    );
    if (typeof size === 'string') {
      this.setState(() => (this._storeProblem = size));
      return;
    }
    // The new entry is the newest: it is listed first at once, over the list as it stands, while
    // the write runs; a failed write takes it off again and says so. No "Saved" is said before the
    // write is done.
    const listed = this._entries;
    const other = (entry: ListedEntry) => entryKey(entry) !== size.id;
    if (listed) this.setState(() => (this._entries = [{ kind: 'size', size }, ...listed.filter(other)]));
    const store = await this.withStore('The size could not be saved', async (store) => {
      await store.put(size);
      return store;
    });
    if (store === undefined) {
      // The page says why (withStore); a page already left cannot, and the entry was seen listed.
      if (!this.mounted) this.services.messenger.showSnackBar(`The size for ${size.name} was not saved`);
      const shown = this._entries;
      if (this.mounted && shown) this.setState(() => (this._entries = shown.filter(other)));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this._storeProblem = undefined));
    this.services.messenger.showSnackBar(`Saved for ${size.name}`);
    void this.#notePersistence(store);
    // A list read again meanwhile (a change in another tab) may have been read before the write.
    if (this._entries?.every(other) !== false) await this.refresh();
  }

  /**
   * Asks for persistent storage after a write is done and shown: a browser may leave the question
   * open while it asks the user (Firefox does), and its answer only changes the page's note.
   */
  async #notePersistence(store: SizeStore): Promise<void> {
    const answer = await store.requestPersistence().catch(() => undefined);
    if (answer !== undefined && this.mounted)
      this.setState(() => (this._persistenceRefused = answer === 'refused'));
  }

  onOpenSelected(): void {
    const diameterMm = this.#selectedDiameter();
    if (diameterMm === undefined) return;
    this.#push(this.services.detailsPage({ kind: 'selected', diameterMm }, this.#rows()));
  }

  onOpen(size: SavedSize): void {
    this.#push(this.services.detailsPage({ kind: 'saved', size }, this.#rows()));
  }

  onRename(size: SavedSize): void {
    askName(
      this.services,
      { title: 'Rename', initialName: size.name, withFinger: false },
      async ({ name }) => {
        if (name === size.name) return;
        // Renamed as stored now: an entry deleted in another tab is said to be gone, not brought back.
        await this.withStore('The size could not be renamed', (store) =>
          store.rename(size.id, name, this.services.now()),
        );
        if (this.mounted) await this.refresh();
      },
    );
  }

  async onDelete(entry: ListedEntry): Promise<void> {
    const removed = await this.withStore('The size could not be deleted', (store) =>
      store.remove(entryKey(entry)),
    );
    if (!this.mounted) return;
    if (!removed) {
      await this.refresh();
      return;
    }
    this.#deleted.push(removed);
    await this.refresh();
    const name = entry.kind === 'size' ? entry.size.name : 'an unreadable entry';
    this.services.messenger.showSnackBar(deletedMessage(name, this.#deleted.length), {
      action: { label: 'Undo', onPressed: () => void this.#restoreDeleted() },
    });
  }

  async #restoreDeleted(): Promise<void> {
    const entries = this.#deleted.splice(0);
    if (entries.length === 0) return;
    if (!this.mounted) {
      // The message outlives the page: Undo pressed on the chart still brings the entries back.
      await restoreElsewhere(this.services, entries);
      return;
    }
    const restored = await this.withStore('The sizes could not be restored', async (store) => {
      await store.restore(entries);
      return true;
    });
    if (!restored) this.#deleted.unshift(...entries);
    if (this.mounted) await this.refresh();
  }

  async onExport(): Promise<void> {
    // Unreadable records are kept, so they count: an export of them carries them to another device.
    const exported = await this.withStore('The sizes could not be exported', async (store) =>
      (await store.list()).length === 0 ? null : store.exportJson(),
    );
    if (exported === undefined || !this.mounted) return;
    if (exported === null) {
      this.services.messenger.showSnackBar('There are no sizes to export');
      return;
    }
    const leftOut = leftOutMessage(exported.leftOut);
    this.setState(() => (this._storeProblem = leftOut));
    if (exported.count === 0) return;
    const fileName = exportFileName(this.services.now());
    this.services.files.save(fileName, exported.text, 'application/json');
    this.services.messenger.showSnackBar(exportedMessage(exported.count, fileName));
  }

  async onImport(): Promise<void> {
    let picked: Awaited<ReturnType<TextFiles['pick']>>;
    try {
      picked = await this.services.files.pick('application/json,.json', maxImportBytes);
    } catch (error) {
      this.storeFailed('The file could not be read', new StoreError('The file could not be read.'));
      this.services.log(describeError(error));
      return;
    }
    if (!picked || !this.mounted) return;
    if ('tooLarge' in picked) {
      this.setState(
        () =>
          (this._storeProblem = 'This file is too large to be a file of saved sizes. Nothing was imported.'),
      );
      return;
    }
    const { text } = picked;
    let store: SizeStore | undefined;
    const result = await this.withStore('The file could not be imported', (opened) => {
      store = opened;
      return opened.importJson(text);
    });
    if (!result || !store || !this.mounted) return;
    this.setState(() => (this._storeProblem = undefined));
    this.services.messenger.showSnackBar(importedMessage(result));
    void this.#notePersistence(store);
    await this.refresh();
  }

  onDismissProblem(): void {
    this.setState(() => (this._storeProblem = undefined));
  }

  onBack(): void {
    this.services.navigator.pop();
  }

  #push(page: ComponentChild): void {
    this.services.navigator.push({ kind: 'page', build: () => page });
  }

  override build(): ComponentChild {
    return <MySizesPage input={this.viewInput} />;
  }
}
