import { computed } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { describeError } from '../../platform/debug_log';
import { signalFields } from '../../toolkit/state';
import { StatefulView } from '../../toolkit/stateful_view';
import type { Size } from '../modal/sizer';
import { type BandChoice, fitAdvice } from '../sizes/fit_advice';
import { neighbouringSizes, type SizeInSystems, shareText, sizeInSystems } from '../sizes/size_systems';
import type { MySizesServices } from './my_sizes_services';
import { entryKey } from './saved_size';
import { newSavedSize } from './saved_size_fields';
import type { SharedSize } from './share_link';
import type { DetailsSubject } from './size_details_subject';
import { SizeDetailsPage, type SizeDetailsPageInput } from './size_details_view';
import { StoreBackedState } from './store_backed_state';

/** The details page of `subject`, bound to its state. */
export function SizeDetailsScreen(props: {
  services: MySizesServices;
  subject: DetailsSubject;
  rows: readonly Size[];
}) {
  return <StatefulView createState={() => new SizeDetailsState(props.services, props.subject, props.rows)} />;
}

/** A size in every system, its neighbours, the fit for a band, and, for a named size, sharing. */
export class SizeDetailsState extends StoreBackedState {
  _subject: DetailsSubject;
  _band: BandChoice = 'standard';
  /** A shared size was saved to this device's sizes. */
  _savedHere = false;
  /** Neither the share sheet nor the clipboard took the link: it is shown to be copied by hand. */
  _linkToCopy = false;
  /** Another tab deleted the saved entry shown: it is said, and it is no longer shared. */
  _deleted = false;
  readonly measured: SizeInSystems | undefined;
  /** What the page shows and calls, made once: its values follow the fields. */
  readonly viewInput: SizeDetailsPageInput;
  #sharing = false;
  #saving = false;
  #unsubscribe: (() => void)[] = [];

  constructor(
    services: MySizesServices,
    subject: DetailsSubject,
    readonly rows: readonly Size[],
  ) {
    super(services);
    this._subject = subject;
    const diameterMm = subject.kind === 'selected' ? subject.diameterMm : subject.size.diameterMm;
    this.measured = sizeInSystems(diameterMm, rows);
    signalFields(this, '_subject', '_band', '_savedHere', '_linkToCopy', '_deleted', '_storeProblem');
    const measured = this.measured;
    this.viewInput = {
      diameterMm,
      size: computed(() => this.#size()),
      saved: computed(() => (this._subject.kind === 'saved' ? this._subject.size : undefined)),
      shared: subject.kind === 'shared',
      savedHere: computed(() => this._savedHere),
      deleted: computed(() => this._deleted),
      measured,
      neighbours: measured ? neighbouringSizes(measured, rows) : {},
      band: computed(() => this._band),
      fit: computed(() => measured && fitAdvice(measured, this._band, rows)),
      link: computed(() => {
        const size = this.#size();
        return size && !this._deleted ? this.services.linkOf(size) : undefined;
      }),
      linkToCopy: computed(() => this._linkToCopy),
      storeProblem: computed(() => this._storeProblem),
      onBand: (band) => this.onBand(band),
      onShare: () => void this.onShare(),
      onSaveShared: () => void this.onSaveShared(),
      onBack: () => this.onBack(),
    };
  }

  /** The saved or shared entry; undefined for the chart's selected row, which has no name. */
  #size(): SharedSize | undefined {
    return this._subject.kind === 'selected' ? undefined : this._subject.size;
  }

  override initState(): void {
    if (this._subject.kind === 'saved') void this.#watchEntry(this._subject.size.id);
  }

  override dispose(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    super.dispose();
  }

  /** Follows another tab's changes to the store: a rename is shown, a delete is said. */
  async #watchEntry(id: string): Promise<void> {
    const store = await this.store();
    if (!store || !this.mounted) return;
    this.#unsubscribe.push(
      store.onExternalChange(() => void this.#readAgain(id)),
      // Deleted in another tab with the whole database: read again, it is gone.
      store.onClosed(() => void this.#readAgain(id)),
    );
  }

  async #readAgain(id: string): Promise<void> {
    const entries = await this.withStore('The saved sizes could not be read', (store) => store.list());
    if (!entries || !this.mounted) return;
    // A record this version cannot read any more is still kept: only a missing one was deleted.
    const found = entries.find((entry) => entryKey(entry) === id);
    this.setState(() => {
      this._deleted = found === undefined;
      if (found?.kind === 'size' && found.size !== this.#size())
        this._subject = { kind: 'saved', size: found.size };
    });
  }

  onBand(band: BandChoice): void {
    this.setState(() => (this._band = band));
  }

  /** The share sheet with the short text and the link; without one, the link is copied. */
  async onShare(): Promise<void> {
    const size = this.#size();
    if (!size || !this.measured || this._deleted || this.#sharing) return;
    this.#sharing = true;
    const url = this.services.linkOf(size);
    try {
      if (await this.#shareSheet(shareText(size.name, this.measured), url)) return;
      await this.services.clipboard.setText(url);
      this.services.messenger.showSnackBar('Link copied');
    } catch (error) {
      this.services.log(`Sharing failed: ${describeError(error)}`);
      if (this.mounted) this.setState(() => (this._linkToCopy = true));
      this.services.messenger.showSnackBar(
        'The link could not be shared or copied: it is shown below the code',
      );
    } finally {
      this.#sharing = false;
    }
  }

  /** True when the share sheet took it; false (and logged) where it is missing or failed. */
  async #shareSheet(text: string, url: string): Promise<boolean> {
    try {
      return await this.services.share.share({ text, url });
    } catch (error) {
      this.services.log(`The share sheet failed, copying the link instead: ${describeError(error)}`);
      return false;
    }
  }

  /** Keeps a shared size on this device, as a new entry of its own. */
  async onSaveShared(): Promise<void> {
    const shared = this._subject.kind === 'shared' ? this._subject.size : undefined;
    if (!shared || this._savedHere || this.#saving) return;
    const size = newSavedSize(shared, this.services.now(), this.services.newId());
    if (typeof size === 'string') {
      this.setState(() => (this._storeProblem = size));
      return;
    }
    this.#saving = true;
    const saved = await this.withStore('The shared size could not be saved', async (store) => {
      await store.put(size);
      // Persistent storage is asked for by the store after the write, never waited on here.
      return true;
    });
    this.#saving = false;
    if (!saved || !this.mounted) return;
    this.setState(() => {
      this._savedHere = true;
      this._storeProblem = undefined;
    });
    this.services.messenger.showSnackBar(`Saved for ${size.name}`);
  }

  onBack(): void {
    this.services.navigator.pop();
  }

  override build(): ComponentChild {
    return <SizeDetailsPage input={this.viewInput} />;
  }
}
