import { computed } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { bannerAdUnitId, interstitialAdUnitId } from '../../ads/ad_config';
import { nonPersonalizedRequest } from '../../ads/ad_request';
import type { Banner, Interstitial } from '../../ads/ad_sdk';
import { interstitialCycle } from '../../ads/interstitial_schedule';
import { screenBanner } from '../../ads/screen_ads';
import { interstitialLoadCallback } from '../../ads/screen_interstitial';
import { describeError } from '../../platform/debug_log';
import type { ImageSource, PhotoPicker } from '../../platform/photo_picker';
import { useNavigator } from '../../toolkit/context';
import { State, signalFields } from '../../toolkit/state';
import { StatefulView } from '../../toolkit/stateful_view';
import { ringSizeForLength } from '../sizes/ring_size_steps';
import { CardScaleStep } from './card_scale';
import type { Point } from './photo_geometry';
import { type PhotoLayout, sameLayout, toScreen } from './photo_geometry';
import {
  calculateRingSize,
  clearedMeasurement,
  type Measurement,
  type MeasurementContext,
  markersOnScreen,
  moveMarker,
  nextPoint,
  type PointErrors,
  placePoint,
} from './photo_points';
import { appPhotoServices, type PhotoServices } from './photo_services';
import { showImageSourceDialog } from './photo_source_dialog';
import {
  draggedMarker,
  nearestMarker,
  type PhotoTouch,
  tapCompletesPair,
  touchMovedTo,
  touchOnMarker,
  touchThatPlaced,
} from './photo_touch';
import { PhotoPage, type PhotoViewInput } from './photo_view';
import { cardLooksSmall, magnifierFor } from './photo_view_input';
import type { LengthEstimate } from './point_precision';
import { scaledOutcome } from './scaled_estimate';
import type { Size } from './sizer';

export { LinePainter } from './line_painter';
export type { PhotoServices } from './photo_services';

/** The photo measurement page: two taps on a photo give an estimated US ring size. */
export function AnuletScreen() {
  const navigator = useNavigator();
  return <StatefulView createState={() => new _AnuletScreenState(appPhotoServices(navigator))} />;
}

export class _AnuletScreenState extends State {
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
  /** The finger's width in millimetres at the card's scale, with how far it may be off. */
  _scaledLength: LengthEstimate | undefined = undefined;
  /** How far each point may be off, in picture pixels, by how it was placed. */
  _pointErrors: PointErrors = {};
  /** Where the view draws the photo; points are kept in the photo's own pixels. */
  _photoLayout: PhotoLayout | undefined = undefined;
  /** The finger on the photo, while it is down. */
  _touch: PhotoTouch | undefined = undefined;
  /** The size table's rows, for card-scaled lengths; read once a card scale is asked for. */
  _sizeRows: readonly Size[] | undefined = undefined;
  #sizeRowsRequested = false;
  /**
   * Aborted on dispose: ends the schedule's wait there and then. A wait left to run its two
   * minutes would hold the closed screen (its page, photo and ads) in memory until it ends.
   */
  readonly #disposal = new AbortController();
  /** What the photo page shows and calls, made once: its values follow the fields. */
  readonly viewInput: PhotoViewInput;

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
      '_pointErrors',
      '_photoLayout',
      '_touch',
      '_sizeRows',
    );
    const card = this._card;
    const unreadable = computed(() => this._image !== undefined && this._unreadableImage === this._image);
    const onScreen = (point: Point | undefined) => point && toScreen(this._photoLayout, point);
    this.viewInput = {
      image: computed(() => this._image),
      imageUnreadable: unreadable,
      firstPoint: computed(() => onScreen(this._firstPoint)),
      secondPoint: computed(() => onScreen(this._secondPoint)),
      ringSize: computed(() => this._ringSize),
      showHint: computed(() => this._showHint),
      loadedBanner: computed(() => (this._isBannerLoaded ? this._bannerAd : undefined)),
      magnifier: computed(() => magnifierFor(this._touch, this._photoLayout, () => this.#markers())),
      canSetScale: computed(() => this._image !== undefined && !unreadable.value),
      settingScale: computed(() => card.chosen),
      showCardHint: computed(() => card.awaitingEnds),
      showCardTip: computed(() => this._showHint && !card.chosen),
      cardStart: computed(() => onScreen(card.start)),
      cardEnd: computed(() => onScreen(card.end)),
      scaleTooSmall: computed(() => card.tooShort),
      scaledOutcome: computed(() => scaledOutcome(this._scaledLength, this._sizeRows)),
      cardLooksSmall: computed(() => cardLooksSmall(card, this._photoLayout)),
      onBack: () => services.navigator.pop(),
      onSelectImageSource: () => this._showImageSourceDialog(),
      onTouchStart: (at) => this._onTouchStart(at),
      onTouchMove: (at) => this._onTouchMove(at),
      onTouchEnd: (lifted) => this._onTouchEnd(lifted),
      onPhotoLayout: (layout) => this._onPhotoLayout(layout),
      onImageError: (reference) => this._onImageError(reference),
      onToggleScale: () => this._toggleCardScale(),
    };
  }

  /** The measurement's fields as the rules of photo_points.ts read them. */
  get #measurement(): Measurement {
    return {
      firstPoint: this._firstPoint,
      secondPoint: this._secondPoint,
      ringSize: this._ringSize,
      scaledLength: this._scaledLength,
      pointErrors: this._pointErrors,
      showHint: this._showHint,
    };
  }

  get #context(): MeasurementContext {
    return { card: this._card, layout: this._photoLayout, mmPerPixel: this._mmPerPixel };
  }

  /** Takes the measurement a rule gave; called inside a state change. */
  #measured(measurement: Measurement): void {
    this._firstPoint = measurement.firstPoint;
    this._secondPoint = measurement.secondPoint;
    this._ringSize = measurement.ringSize;
    this._scaledLength = measurement.scaledLength;
    this._pointErrors = measurement.pointErrors;
    this._showHint = measurement.showHint;
  }

  #markers() {
    return markersOnScreen(this.#measurement, this.#context);
  }

  /** A point placed at `at` (tap area px); called inside a state change. */
  #place(at: Point) {
    const { measurement, placed } = placePoint(this.#measurement, this.#context, at);
    this.#measured(measurement);
    return placed;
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
   * A tap on the photo at `position` (the tap area's logical px): while the card is being set,
   * one end of it; then the first point, the second point, or the start of a new measurement.
   */
  _selectPoint(position: Point): void {
    this.setState(() => this.#place(position));
  }

  /**
   * A finger down on the photo: on a marker (within reach) it may drag it; anywhere else it
   * places its point there, as a tap does, and drags that point if it moves on.
   */
  _onTouchStart(at: Point): void {
    this.setState(() => {
      const near = nearestMarker(this.#markers(), at);
      this._touch = near ? touchOnMarker(at, near) : touchThatPlaced(at, this.#place(at));
    });
  }

  /** The finger moved: past the slop, its marker follows it. */
  _onTouchMove(at: Point): void {
    const touch = this._touch;
    if (touch === undefined) return;
    const next = touchMovedTo(touch, at);
    this.setState(() => {
      this._touch = next;
      const dragged = draggedMarker(next);
      if (dragged) this.#measured(moveMarker(this.#measurement, this.#context, dragged.name, dragged.at));
    });
  }

  /**
   * The finger lifted (`lifted`), or the browser took the touch over. A touch that began on a
   * marker and did not move leaves every point as it is (a nudge is no new tap), except that the
   * lone point of a pair takes its partner there: a narrow finger's second side, a short card's end.
   */
  _onTouchEnd(lifted: boolean): void {
    const touch = this._touch;
    if (touch === undefined) return;
    this.setState(() => {
      this._touch = undefined;
      if (lifted && tapCompletesPair(touch, nextPoint(this.#measurement, this._card)))
        this.#place(touch.start);
    });
  }

  /** The view laid the photo out anew: the markers follow it; an on-screen length is measured again. */
  _onPhotoLayout(layout: PhotoLayout): void {
    if (!this.mounted || sameLayout(layout, this._photoLayout)) return;
    this.setState(() => {
      this._photoLayout = layout;
      if (this._card.mmPerPixel === undefined) this._calculateRingSize();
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
      this.#startAfresh(false);
      this._photoLayout = undefined;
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
      this.#startAfresh(false);
      this._showHint = false;
    });
  }

  /** No points, no size, no card, or the card step chosen afresh (`withCard`). */
  #startAfresh(withCard: boolean): void {
    this.#measured(clearedMeasurement(this.#measurement));
    this._card.reset(withCard);
    this._pointErrors = {};
    this._touch = undefined;
  }

  /**
   * "Set scale with a card" starts the card step (a measurement made so far is dropped: it was at
   * the other scale); "Clear scale" goes back to the fixed scale, with the photo as just picked.
   */
  _toggleCardScale(): void {
    if (!this.viewInput.canSetScale.peek()) return;
    const start = !this._card.chosen;
    this.setState(() => {
      this.#startAfresh(start);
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
    this.#measured(calculateRingSize(this.#measurement, this.#context));
  }

  /** The US ring size for a length in millimetres, or undefined for a negative length. */
  _mapDistanceToRingSize(length: number): number | undefined {
    return ringSizeForLength(length);
  }

  _showImageSourceDialog(): void {
    showImageSourceDialog(this.services.navigator, (source) => {
      this._pickImage(source).catch((error: unknown) => {
        this.services.log(`The photo picker failed: ${describeError(error)}`);
      });
    });
  }

  override build(): ComponentChild {
    return <PhotoPage input={this.viewInput} />;
  }
}
