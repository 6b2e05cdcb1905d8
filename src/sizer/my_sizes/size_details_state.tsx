import type { ComponentChild } from 'preact';
import { describeError } from '../../platform/debug_log';
import { signalFields } from '../../toolkit/state';
import type { Size } from '../modal/sizer';
import { type BandChoice, type FitAdvice, fitAdvice } from '../sizes/fit_advice';
import {
  type NeighbouringSize,
  neighbouringSizes,
  type SizeInSystems,
  shareText,
  sizeInSystems,
} from '../sizes/size_systems';
import type { SavedSize } from './saved_size';
import { newSavedSize } from './saved_size_fields';
import type { SharedSize } from './share_link';
import { SizeDetailsPage, type SizeDetailsPageInput } from './size_details_view';
import { type DetailsSubject, type MySizesServices, StoreBackedState } from './store_backed_state';

/** A size in every system, its neighbours, the fit for a band, and, for a named size, sharing. */
export class SizeDetailsState extends StoreBackedState implements SizeDetailsPageInput {
  _band: BandChoice = 'standard';
  /** A shared size was saved to this device's sizes. */
  _savedHere = false;
  /** Neither the share sheet nor the clipboard took the link: it is shown to be copied by hand. */
  _linkToCopy = false;
  /** Another tab deleted the saved entry shown: it is said, and it is no longer shared. */
  _deleted = false;
  readonly measured: SizeInSystems | undefined;
  readonly neighbours: { readonly smaller?: NeighbouringSize; readonly larger?: NeighbouringSize };
  #sharing = false;
  #saving = false;
  #unsubscribe: (() => void) | undefined;

  constructor(
    services: MySizesServices,
    readonly subject: DetailsSubject,
    readonly rows: readonly Size[],
  ) {
    super(services);
    this.measured = sizeInSystems(this.diameterMm, rows);
    this.neighbours = this.measured ? neighbouringSizes(this.measured, rows) : {};
    signalFields(this, '_band', '_savedHere', '_linkToCopy', '_deleted', '_storeProblem');
  }

  get diameterMm(): number {
    return this.subject.kind === 'selected' ? this.subject.diameterMm : this.subject.size.diameterMm;
  }
  /** The saved or shared entry; undefined for the chart's selected row, which has no name. */
  get size(): SharedSize | undefined {
    return this.subject.kind === 'selected' ? undefined : this.subject.size;
  }
  /** The saved entry, with its date and how it was found. */
  get saved(): SavedSize | undefined {
    return this.subject.kind === 'saved' ? this.subject.size : undefined;
  }
  get shared(): boolean {
    return this.subject.kind === 'shared';
  }
  get band(): BandChoice {
    return this._band;
  }
  get fit(): FitAdvice | undefined {
    return this.measured && fitAdvice(this.measured, this._band, this.rows);
  }
  get savedHere(): boolean {
    return this._savedHere;
  }
  get storeProblem(): string | undefined {
    return this._storeProblem;
  }
  get linkToCopy(): boolean {
    return this._linkToCopy;
  }
  get deleted(): boolean {
    return this._deleted;
  }
  get link(): string | undefined {
    const size = this.size;
    return size && !this._deleted ? this.services.linkOf(size) : undefined;
  }

  override initState(): void {
    if (this.subject.kind === 'saved') void this.#watchEntry(this.subject.size.id);
  }

  override dispose(): void {
    this.#unsubscribe?.();
    super.dispose();
  }

  /** Follows another tab's changes to the store, to tell when the entry shown is deleted there. */
  async #watchEntry(id: string): Promise<void> {
    const store = await this.store();
    if (store && this.mounted)
      this.#unsubscribe = store.onExternalChange(() => void this.#checkStillSaved(id));
  }

  async #checkStillSaved(id: string): Promise<void> {
    const entries = await this.withStore('The saved sizes could not be read', (store) => store.list());
    if (!entries || !this.mounted) return;
    // A record this version cannot read any more is still kept: only a missing one was deleted.
    const deleted = !entries.some((entry) => (entry.kind === 'size' ? entry.size.id : entry.key) === id);
    if (deleted !== this._deleted) this.setState(() => (this._deleted = deleted));
  }

  onBand(band: BandChoice): void {
    this.setState(() => (this._band = band));
  }

  /** The share sheet with the short text and the link; without one, the link is copied. */
  async onShare(): Promise<void> {
    const size = this.size;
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
    const shared = this.size;
    if (!shared || !this.shared || this._savedHere || this.#saving) return;
    const size = newSavedSize(shared, this.services.now(), this.services.newId());
    if (typeof size === 'string') {
      this.setState(() => (this._storeProblem = size));
      return;
    }
    this.#saving = true;
    const saved = await this.withStore('The shared size could not be saved', async (store) => {
      await store.put(size);
      await store.requestPersistence();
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
    return <SizeDetailsPage input={this} />;
  }
}
