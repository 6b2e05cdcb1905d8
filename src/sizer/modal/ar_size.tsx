import type { ComponentChild } from 'preact';
import { bannerAdUnitId, interstitialAdUnitId } from '../../ads/ad_config';
import { nonPersonalizedRequest } from '../../ads/ad_request';
import { type AdSdk, type Banner, type Interstitial, mobileAdSdk } from '../../ads/ad_sdk';
import { interstitialCycle } from '../../ads/interstitial_schedule';
import { interstitialLoadCallback, screenBanner } from '../../ads/screen_ads';
import { rootBundle } from '../../platform/asset_bundle_root';
import { debugPrint, describeError } from '../../platform/debug_log';
import { FilePhotoPicker, type ImageSource, type PhotoPicker } from '../../platform/photo_picker';
import { wait } from '../../platform/timer';
import { useNavigator } from '../../toolkit/context';
import { CupertinoAlertDialog, showCupertinoDialog } from '../../toolkit/cupertino_dialog';
import type { PageStack } from '../../toolkit/navigator';
import { State, signalFields } from '../../toolkit/state';
import { StatefulView } from '../../toolkit/stateful_view';
import { loadSizeTable } from '../size_table';
import { CardScaleStep, distanceBetween, fingerLength, type ScaledResult, scaledResult } from './card_scale';
import type { Point } from './line_painter';
import { PhotoPage, type PhotoPageInput } from './photo_page';
import type { Size } from './sizer';

export { LinePainter, type Point } from './line_painter';

/** What the photo screen's state is handed from the platform and the toolkit. */
export interface PhotoServices {
  picker: PhotoPicker;
  navigator: PageStack;
  /** The mobile advertising SDK. */
  ads: AdSdk;
  /**
   * The timer of the interstitial schedule: resolves after `ms` milliseconds, or as soon as
   * `signal` aborts.
   */
  wait(ms: number, signal?: AbortSignal): Promise<void>;
  log(message: string): void;
  /**
   * The size table's rows, read when a card scale is first asked for (a card-scaled length is
   * given as the nearest row); without it such a length finds no row.
   */
  loadSizes?: () => Promise<readonly Size[] | undefined>;
}

/** The rows of the app's size table: the chart has read and decoded it already. */
async function loadShippedSizes(): Promise<readonly Size[] | undefined> {
  return (await loadSizeTable(rootBundle())).data?.sizes;
}

/** The photo measurement page: two taps on a photo give an estimated US ring size. */
export function AnuletScreen() {
  const navigator = useNavigator();
  return (
    <StatefulView
      createState={() =>
        new _AnuletScreenState({
          picker: new FilePhotoPicker(),
          navigator,
          ads: mobileAdSdk,
          wait,
          log: debugPrint,
          loadSizes: loadShippedSizes,
        })
      }
    />
  );
}

/**
 * Lengths in millimetres to US ring sizes: each row holds the (exclusive) upper bound of its
 * lengths, starting where the row before ends. Negative lengths have no size; 24.5 mm and
 * above, and a length that is not a number, give 14.0.
 */
const ringSizeSteps: readonly (readonly [upperBound: number, size: number])[] = [
  [14.0, 2.0],
  [14.5, 3.0],
  [15.0, 3.5],
  [15.5, 4.0],
  [16.0, 4.5],
  [16.5, 5.0],
  [17.0, 5.5],
  [17.5, 6.0],
  [18.0, 6.5],
  [18.5, 7.0],
  [19.0, 7.5],
  [19.5, 8.0],
  [20.0, 8.5],
  [20.5, 9.0],
  [21.0, 9.5],
  [21.5, 10.0],
  [22.0, 10.5],
  [22.5, 11.0],
  [23.0, 11.5],
  [23.5, 12.0],
  [24.0, 12.5],
  [24.5, 13.0],
];

export class _AnuletScreenState extends State implements PhotoPageInput {
  _firstPoint: Point | undefined = undefined;
  _secondPoint: Point | undefined = undefined;
  _ringSize: number | undefined = undefined;
  /** The chosen photo: the reference the picker answered with. */
  _image: string | undefined = undefined;
  readonly _picker: PhotoPicker;
  /** Millimetres per logical pixel. */
  readonly _mmPerPixel = 0.26;
  _showHint = false;
  readonly _bannerAdUnitId = bannerAdUnitId;
  readonly _interstitialAdUnitId = interstitialAdUnitId;
  _bannerAd: Banner | undefined = undefined;
  _isBannerLoaded = false;
  _interstitialAd: Interstitial | undefined = undefined;
  /** Set to `_image` when the browser could not show that file as a picture. */
  _unreadableImage: string | undefined = undefined;
  /** The card that sets the photo's scale, when the user chooses one (until cleared or a new photo). */
  readonly _card = new CardScaleStep();
  /** The measured length in millimetres at the card's scale. */
  _scaledLength: number | undefined = undefined;
  /** The two points at the card's scale are no finger's width: a message instead of a size. */
  _fingerOutOfRange = false;
  /** The size table's rows, for card-scaled lengths; read once a card scale is asked for. */
  _sizeRows: readonly Size[] | undefined = undefined;
  #sizeRowsRequested = false;
  /**
   * Aborted on dispose: ends the schedule's wait there and then. A wait left to run its two
   * minutes would hold the closed screen (its page, photo and ads) in memory until it ends.
   */
  readonly #disposal = new AbortController();

  constructor(readonly services: PhotoServices) {
    super();
    this._picker = services.picker;
    signalFields(
      this,
      '_firstPoint',
      '_secondPoint',
      '_ringSize',
      '_image',
      '_showHint',
      '_bannerAd',
      '_isBannerLoaded',
      '_interstitialAd',
      '_unreadableImage',
      '_scaledLength',
      '_fingerOutOfRange',
      '_sizeRows',
    );
  }

  // What the photo page reads and calls.
  get image(): string | undefined {
    return this._image;
  }
  get imageUnreadable(): boolean {
    return this._image !== undefined && this._unreadableImage === this._image;
  }
  get firstPoint(): Point | undefined {
    return this._firstPoint;
  }
  get secondPoint(): Point | undefined {
    return this._secondPoint;
  }
  get ringSize(): number | undefined {
    return this._ringSize;
  }
  get showHint(): boolean {
    return this._showHint;
  }
  get loadedBanner(): Banner | undefined {
    return this._isBannerLoaded ? this._bannerAd : undefined;
  }
  get canSetScale(): boolean {
    return this._image !== undefined && !this.imageUnreadable;
  }
  get settingScale(): boolean {
    return this._card.chosen;
  }
  get showCardHint(): boolean {
    return this._card.awaitingEnds;
  }
  get showCardTip(): boolean {
    return this._showHint && !this._card.chosen;
  }
  get cardStart(): Point | undefined {
    return this._card.start;
  }
  get cardEnd(): Point | undefined {
    return this._card.end;
  }
  get scaleTooSmall(): boolean {
    return this._card.tooShort || this._fingerOutOfRange;
  }
  get scaledResult(): ScaledResult | undefined {
    return scaledResult(this._scaledLength, this._sizeRows);
  }
  onBack(): void {
    this.services.navigator.pop();
  }
  onSelectImageSource(): void {
    this._showImageSourceDialog();
  }
  onTap(position: Point): void {
    this._selectPoint(position);
  }
  onImageError(reference: string): void {
    this._onImageError(reference);
  }
  onToggleScale(): void {
    this._toggleCardScale();
  }

  override initState(): void {
    // Started in this order, waiting for none of them.
    this.loadAd();
    void this.loadInterstitialAd();
    void this.load3Min();
  }

  /** Creates the screen's banner and starts its load; the banner bar appears once it has loaded. */
  loadAd(): void {
    this._bannerAd = screenBanner(this.services.ads, this._bannerAdUnitId, this.services.log, () =>
      this.setState(() => (this._isBannerLoaded = true)),
    );
  }

  /** Asks for the screen's interstitial; completes once the request is accepted. */
  async loadInterstitialAd(): Promise<void> {
    await this.services.ads.loadInterstitial(
      this._interstitialAdUnitId,
      nonPersonalizedRequest,
      interstitialLoadCallback({
        isDisposed: () => !this.mounted,
        log: this.services.log,
        store: (ad) => this.setState(() => (this._interstitialAd = ad)),
      }),
    );
  }

  /** One cycle of the interstitial schedule (every 120 s, despite the name); it starts the next. */
  async load3Min(): Promise<void> {
    const again = await interstitialCycle({
      wait: (ms) => this.services.wait(ms, this.#disposal.signal),
      isDisposed: () => !this.mounted,
      stored: () => this._interstitialAd,
    });
    if (again) void this.load3Min();
  }

  override dispose(): void {
    this.#disposal.abort();
    if (this._image !== undefined) this._picker.release(this._image);
    void this._bannerAd?.dispose();
    void this._interstitialAd?.dispose();
  }

  /**
   * A tap on the photo at `position`: while the card is being set, one end of it; then the first
   * point, the second point, or the start of a new measurement.
   */
  _selectPoint(position: Point): void {
    this.setState(() => {
      if (this._card.awaitingEnds) {
        // Once the card is set, the measurement goes on as on a new photo, with its hint.
        if (this._card.tapEnd(position)) this._showHint = true;
        return;
      }
      if (this._firstPoint === undefined) {
        this._firstPoint = position;
      } else if (this._secondPoint === undefined) {
        this._secondPoint = position;
        this._calculateRingSize();
      } else {
        this.#clearMeasurement();
        this._firstPoint = position;
      }
      if (this._firstPoint !== undefined && this._secondPoint !== undefined) this._showHint = false;
    });
  }

  /** Asks the picker for a photo; a new one replaces the old and starts a measurement afresh. */
  async _pickImage(source: ImageSource): Promise<void> {
    const reference = await this._picker.pickImage({
      source,
      preferredCameraDevice: 'rear',
      requestFullMetadata: true,
    });
    if (reference === undefined) return;
    if (!this.mounted) {
      // The screen was closed while the picker was open: nothing shows this photo.
      this._picker.release(reference);
      return;
    }
    const previous = this._image;
    this.setState(() => {
      this._image = reference;
      this.#clearMeasurement();
      this._card.reset(false);
      this._showHint = true;
      this._unreadableImage = undefined;
    });
    if (previous !== undefined && previous !== reference) this._picker.release(previous);
  }

  /** The browser could not decode the photo: no measuring on it, and another pick is offered. */
  _onImageError(reference: string): void {
    if (reference !== this._image || this._unreadableImage === reference) return;
    this.services.log('The chosen file cannot be shown as a picture');
    this.setState(() => {
      this._unreadableImage = reference;
      this.#clearMeasurement();
      this._card.reset(false);
      this._showHint = false;
    });
  }

  /** No points and no size: the start of a measurement. */
  #clearMeasurement(): void {
    this._firstPoint = undefined;
    this._secondPoint = undefined;
    this._ringSize = undefined;
    this._scaledLength = undefined;
    this._fingerOutOfRange = false;
  }

  /**
   * "Set scale with a card" starts the card step (a measurement made so far is dropped: it was at
   * the other scale); "Clear scale" goes back to the fixed scale, with the photo as just picked.
   */
  _toggleCardScale(): void {
    if (!this.canSetScale) return;
    const start = !this._card.chosen;
    this.setState(() => {
      this.#clearMeasurement();
      this._card.reset(start);
      this._showHint = !start;
    });
    if (start) void this.#loadSizeRows();
  }

  /** Reads the size table once; a failed read is tried again on the next card step. */
  async #loadSizeRows(): Promise<void> {
    const load = this.services.loadSizes;
    if (this.#sizeRowsRequested || load === undefined) return;
    this.#sizeRowsRequested = true;
    let rows: readonly Size[] | undefined;
    try {
      rows = await load();
    } catch (error) {
      this.#sizeRowsRequested = false;
      this.services.log(`The size table could not be loaded: ${describeError(error)}`);
      return;
    }
    if (rows === undefined)
      this.services.log('The size table has no "data": a card-scaled length has no row');
    if (this.mounted) this.setState(() => (this._sizeRows = rows));
  }

  _calculateRingSize(): void {
    const first = this._firstPoint;
    const second = this._secondPoint;
    if (first === undefined || second === undefined) return;
    const cardMmPerPixel = this._card.mmPerPixel;
    if (cardMmPerPixel !== undefined) {
      this._scaledLength = fingerLength(first, second, cardMmPerPixel);
      this._fingerOutOfRange = this._scaledLength === undefined;
      return;
    }
    const length = distanceBetween(first, second) * this._mmPerPixel;
    this._ringSize = this._mapDistanceToRingSize(length);
  }

  /** The US ring size for a length in millimetres, or undefined for a negative length. */
  _mapDistanceToRingSize(length: number): number | undefined {
    if (length < 0) return undefined;
    for (const [upperBound, size] of ringSizeSteps) {
      if (length < upperBound) return size;
    }
    return 14.0;
  }

  _showImageSourceDialog(): void {
    showCupertinoDialog(this.services.navigator, (close) => (
      <CupertinoAlertDialog
        title="Select Image Source"
        actions={[
          { label: 'Camera', onPressed: () => this.#pickFromDialog('camera', close) },
          { label: 'Gallery', onPressed: () => this.#pickFromDialog('gallery', close) },
        ]}
      />
    ));
  }

  /** The picker opens inside the tap (browsers open a chooser only then); the dialog closes after. */
  #pickFromDialog(source: ImageSource, close: () => void): void {
    this._pickImage(source).catch((error: unknown) => {
      this.services.log(`The photo picker failed: ${describeError(error)}`);
    });
    close();
  }

  override build(): ComponentChild {
    return <PhotoPage input={this} />;
  }
}
