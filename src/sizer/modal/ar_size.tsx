import { computed, effect } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { describeError } from '../../platform/debug_log';
import type { ImageSource, PhotoPicker } from '../../platform/photo_picker';
import { holdUnsavedWork } from '../../platform/unsaved_work';
import { useNavigator, useScaffoldMessenger } from '../../toolkit/context';
import { signalFields } from '../../toolkit/state';
import { StatefulView } from '../../toolkit/stateful_view';
import { ringSizeForLength } from '../sizes/ring_size_steps';
import { showCardPhotoHelp } from './card_photo_help';
import { type CardEnds, CardScaleStep } from './card_scale';
import type { Point } from './photo_geometry';
import { type PhotoLayout, pictureScale, sameLayout, toPicture, toScreen } from './photo_geometry';
import {
  calculateRingSize,
  cardLine,
  clearedMeasurement,
  type Measurement,
  type MeasurementContext,
  markersOnScreen,
  moveMarker,
  nextPoint,
  type PictureFindings,
  type PointErrors,
  type PointPair,
  placePoint,
  tappedPair,
  tiltUnseen,
  withCardSides,
  withSnappedPair,
} from './photo_points';
import { type MeasuredRing, PhotoReading, ringOnScreen } from './photo_reading';
import { PhotoScreenAds } from './photo_screen_ads';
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
import { clampZoom, type PhotoZoom, type Pinch, pinchedZoom, zoomedLayout } from './photo_zoom';
import { ringDiameters } from './picture/photo_error_model';
import { type LengthEstimate, pointError, scaledLength } from './point_precision';
import { scaledOutcome } from './scaled_estimate';
import type { Size } from './sizer';

export { LinePainter } from './line_painter';
export type { PhotoServices } from './photo_services';

/** The photo measurement page: two taps on a photo give an estimated US ring size. */
export function AnuletScreen() {
  const navigator = useNavigator();
  const messenger = useScaffoldMessenger();
  return <StatefulView createState={() => new _AnuletScreenState(appPhotoServices(navigator, messenger))} />;
}

export class _AnuletScreenState extends PhotoScreenAds {
  _firstPoint: Point | undefined = undefined;
  _secondPoint: Point | undefined = undefined;
  _ringSize: number | undefined = undefined;
  /** The chosen photo: the reference the picker answered with. */
  _image: string | undefined = undefined;
  readonly _picker: PhotoPicker;
  /** Millimetres per logical pixel. */
  readonly _mmPerPixel = 0.26;
  _showHint = false;
  /** Set to `_image` when the browser could not show that file as a picture. */
  _unreadableImage: string | undefined = undefined;
  /** The card that sets the photo's scale, when the user chooses one (until cleared or a new photo). */
  readonly _card = new CardScaleStep();
  /** The finger's width in millimetres at the card's scale, with how far it may be off. */
  _scaledLength: LengthEstimate | undefined = undefined;
  /** How far each point may be off, in picture pixels, by how it was placed. */
  _pointErrors: PointErrors = {};
  /** How points came where they are, when not by a tap there (card step). */
  _looks: Measurement['looks'] = {};
  /** What the picture showed of the lines measured: their edge bands, the phone's tilt. */
  _findings: PictureFindings = {};
  /** "Card found": the card search placed the amber points on the photo. */
  _cardFound = false;
  /** "Measure a ring" was chosen: the next tap is inside the ring. */
  _ringMode = false;
  /** The ring measured from a tap inside it: its inner edge (picture px). */
  _ring: MeasuredRing | undefined = undefined;
  /** Why the last tap inside a ring found none. */
  _ringMissed = false;
  /** The photo's pixels, read in a worker for the card step. */
  readonly #reading: PhotoReading;
  /** Where the view draws the photo; points are kept in the photo's own pixels. */
  _photoLayout: PhotoLayout | undefined = undefined;
  /** The finger on the photo, while it is down. */
  _touch: PhotoTouch | undefined = undefined;
  /** How the photo is zoomed over its fitted view (card step only); undefined when fitted. */
  _zoom: PhotoZoom | undefined = undefined;
  /** Two fingers on the photo, as they came down. */
  #pinch: Pinch | undefined = undefined;
  /** The points as they were before the finger now down touched them (a pinch puts them back). */
  #beforeTouch: { measurement: Measurement; card: CardEnds } | undefined = undefined;
  /** The size table's rows, for card-scaled lengths; read once a card scale is asked for. */
  _sizeRows: readonly Size[] | undefined = undefined;
  #sizeRowsRequested = false;
  /** What the photo page shows and calls, made once: its values follow the fields. */
  readonly viewInput: PhotoViewInput;

  constructor(services: PhotoServices) {
    super(services);
    this._picker = services.picker;
    this.#reading = new PhotoReading(
      services.pictureReader,
      (reference) => services.picker.fileOf?.(reference),
      services.log,
    );
    signalFields(
      this,
      '_firstPoint',
      '_secondPoint',
      '_ringSize',
      '_image',
      '_showHint',
      '_unreadableImage',
      '_scaledLength',
      '_pointErrors',
      '_looks',
      '_findings',
      '_cardFound',
      '_ringMode',
      '_ring',
      '_ringMissed',
      '_photoLayout',
      '_touch',
      '_zoom',
      '_sizeRows',
    );
    const card = this._card;
    const unreadable = computed(() => this._image !== undefined && this._unreadableImage === this._image);
    const onScreen = (point: Point | undefined) => point && toScreen(this.#shownLayout, point);
    this.viewInput = {
      image: computed(() => this._image),
      imageUnreadable: unreadable,
      firstPoint: computed(() => onScreen(this._firstPoint)),
      secondPoint: computed(() => onScreen(this._secondPoint)),
      ringSize: computed(() => this._ringSize),
      showHint: computed(() => this._showHint),
      loadedBanner: computed(() => (this._isBannerLoaded ? this._bannerAd : undefined)),
      magnifier: computed(() => magnifierFor(this._touch, this.#shownLayout, () => this.#markers())),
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
      canZoom: computed(() => card.chosen && this._photoLayout !== undefined),
      zoom: computed(() => this._zoom),
      onPinchStart: (a, b) => this._onPinchStart(a, b),
      onPinchMove: (a, b) => this._onPinchMove(a, b),
      onPinchEnd: () => (this.#pinch = undefined),
      onFitPhoto: () => this.setState(() => (this._zoom = undefined)),
      onTouchStart: (at) => this._onTouchStart(at),
      onTouchMove: (at) => this._onTouchMove(at),
      onTouchEnd: (lifted) => this._onTouchEnd(lifted),
      onPhotoLayout: (layout) => this._onPhotoLayout(layout),
      onImageError: (reference) => this._onImageError(reference),
      onToggleScale: () => this._toggleCardScale(),
      onCardPhotoHelp: () => showCardPhotoHelp(services.navigator),
      looks: computed(() => this._looks),
      cardFound: computed(
        () =>
          this._cardFound && this._firstPoint === undefined && !this._ringMode && this._ring === undefined,
      ),
      tilted: computed(() => (this._findings.tiltPercent ?? 0) > 1),
      canMeasureRing: computed(
        () => card.mmPerPixel !== undefined && !this._ringMode && services.pictureReader !== undefined,
      ),
      measuring: computed(() => this._firstPoint !== undefined || this._ring !== undefined),
      ringMode: computed(() => this._ringMode),
      ringMissed: computed(() => this._ringMissed),
      ring: computed(() => ringOnScreen(this._ring, this.#shownLayout)),
      measured: computed(() => (this._ring ? 'ring' : 'finger')),
      onMeasureRing: () => this._chooseRing(),
      messenger: services.messenger,
      canSaveSize: services.saveMeasured !== undefined,
      onSaveSize: () => this._saveSize(),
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
      looks: this._looks,
      findings: this._findings,
      showHint: this._showHint,
    };
  }

  get #context(): MeasurementContext {
    return { card: this._card, layout: this.#shownLayout, mmPerPixel: this._mmPerPixel };
  }

  /** Where the photo is drawn now: its fitted layout, zoomed. */
  get #shownLayout(): PhotoLayout | undefined {
    return this._photoLayout && zoomedLayout(this._photoLayout, this._zoom);
  }

  /** Takes the measurement a rule gave; called inside a state change. */
  #measured(measurement: Measurement): void {
    this._firstPoint = measurement.firstPoint;
    this._secondPoint = measurement.secondPoint;
    this._ringSize = measurement.ringSize;
    this._scaledLength = measurement.scaledLength;
    this._pointErrors = measurement.pointErrors;
    this._looks = measurement.looks;
    this._findings = measurement.findings;
    this._showHint = measurement.showHint;
    // A ring measured: its size follows the card's line as it is now.
    if (this._ring !== undefined) this._scaledLength = this.#ringLength(this._ring);
  }

  /** The ring's inner diameter at the card's scale, with its "±" (none while the card is not set). */
  #ringLength(ring: MeasuredRing): LengthEstimate | undefined {
    const card = this._card.mmPerPixel === undefined ? undefined : cardLine(this.#measurement, this.#context);
    if (card === undefined) return undefined;
    return scaledLength(
      { lengthPx: ring.diameter, sigmaPx: ring.uncertainty },
      card,
      this._findings.tiltPercent,
      undefined,
      tiltUnseen(this.#measurement, this.#context, ringDiameters(ring.centre, ring.diameter)),
    );
  }

  #markers() {
    return markersOnScreen(this.#measurement, this.#context);
  }

  /** A point placed at `at` (tap area px); called inside a state change. */
  #place(at: Point) {
    // A finger measured after a ring: the ring's result goes.
    if (this._ring !== undefined) {
      this._ring = undefined;
      this._scaledLength = undefined;
    }
    const { measurement, placed } = placePoint(this.#measurement, this.#context, at);
    this.#measured(measurement);
    return placed;
  }

  /** Ends the note that the page holds a photo, which a reload would lose (unsaved_work.ts). */
  #stopHoldingWork: (() => void) | undefined;

  override initState(): void {
    super.initState();
    this.#stopHoldingWork = effect(() => (this._image !== undefined ? holdUnsavedWork() : undefined));
  }

  override dispose(): void {
    this.#stopHoldingWork?.();
    super.dispose();
    this.#reading.close();
    if (this._image !== undefined) this._picker.release(this._image);
  }

  /**
   * A tap on the photo at `position` (the tap area's logical px): while the card is being set,
   * one end of it; then the first point, the second point, or the start of a new measurement.
   */
  _selectPoint(position: Point): void {
    this.setState(() => this.#place(position));
    this.#snapWhatIsTapped();
  }

  /**
   * A finger down on the photo: on a marker (within reach) it may drag it; anywhere else it
   * places its point there, as a tap does, and drags that point if it moves on.
   */
  _onTouchStart(at: Point): void {
    this.setState(() => {
      this.#beforeTouch = { measurement: this.#measurement, card: this._card.snapshot() };
      if (this._ringMode) {
        // A tap inside the ring: it is looked for when the finger lifts.
        this._touch = touchThatPlaced(at, undefined);
        return;
      }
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
    if (this._ringMode && lifted && !touch.moved) void this.#measureRing(touch.start);
    else this.#snapWhatIsTapped();
  }

  /** The card's ends or the finger's sides, once both are tapped, moved onto the edges the photo shows. */
  #snapWhatIsTapped(): void {
    if (!this._card.chosen) return;
    void this.#snap('card');
    if (this._card.mmPerPixel !== undefined) void this.#snap('finger');
  }

  /** Asks the picture for the edges under a pair of tapped points; moves them there if they are still where they were. */
  async #snap(pair: PointPair): Promise<void> {
    const sent = tappedPair(this.#measurement, this._card, pair);
    if (sent === undefined) return;
    const sigma = pointError.tap / pictureScale(this.#shownLayout);
    const snapped = await this.#reading.snapPair(pair, sent, sigma, this._card.mmPerPixel);
    // Applied only to the points it was asked for, where they still are, and no finger down.
    const now = tappedPair(this.#measurement, this._card, pair);
    if (!snapped || !this.mounted || this._touch !== undefined || now?.[0] !== sent[0] || now[1] !== sent[1])
      return;
    this.setState(() => this.#measured(withSnappedPair(this.#measurement, this.#context, pair, snapped)));
    if (pair !== 'card') return;
    void this.#snap('finger');
    // The card's ends on its edges: its four sides looked for from them, to show the tilt.
    const sides = await this.#reading.cardSides([snapped.a, snapped.b], sigma);
    const card = this._card;
    // Only for the ends it was asked for, still where they were snapped to.
    if (!sides || !this.mounted || card.start !== snapped.a || card.end !== snapped.b) return;
    if (this._looks.cardStart !== 'snapped' || this._looks.cardEnd !== 'snapped') return;
    this.setState(() =>
      this.#measured(calculateRingSize(withCardSides(this.#measurement, sides), this.#context)),
    );
  }

  /** After the card step is chosen: the card looked for on the photo, its ends placed when found. */
  async #findCard(): Promise<void> {
    const image = this._image;
    const found = await this.#reading.findCard();
    const card = this._card;
    if (!found || !this.mounted || image !== this._image || !card.chosen || card.start !== undefined) return;
    this.setState(() => {
      const measurement = withSnappedPair(this.#measurement, this.#context, 'card', found.ends);
      const findings = {
        ...measurement.findings,
        tiltPercent: found.tiltPercent,
        cardCorners: found.corners,
      };
      this.#measured(calculateRingSize({ ...measurement, showHint: true, findings }, this.#context));
      this._cardFound = true;
    });
  }

  /** "Measure a ring": the next tap, inside a ring lying beside the card, measures its inner edge. */
  _chooseRing(): void {
    if (this._card.mmPerPixel === undefined) return;
    this.setState(() => {
      this.#measured(clearedMeasurement(this.#measurement));
      this._ring = undefined;
      this._ringMissed = false;
      this._ringMode = true;
    });
  }

  /** The ring around `at` (tap area px): its inner edge fitted from rays out of the tap. */
  async #measureRing(at: Point): Promise<void> {
    const scale = this._card.mmPerPixel;
    if (scale === undefined) return;
    const ring = await this.#reading.ring(
      toPicture(this.#shownLayout, at),
      scale,
      this._findings.cardCorners,
    );
    if (!this.mounted || !this._ringMode || this._card.mmPerPixel !== scale) return;
    this.setState(() => {
      this._ringMissed = ring === undefined;
      if (ring === undefined) return;
      this._ringMode = false;
      this._ring = ring;
      this._scaledLength = this.#ringLength(ring);
    });
  }

  /**
   * A second finger down (card step): the two zoom and pan the photo, and what the first did
   * at touch-down (a point placed, a marker moved) is undone.
   */
  _onPinchStart(a: Point, b: Point): void {
    const before = this.#beforeTouch;
    this.setState(() => {
      if (this._touch !== undefined && before !== undefined) {
        this._card.restore(before.card);
        this.#measured(before.measurement);
      }
      this._touch = undefined;
      this.#pinch = { start: [a, b], zoom: this._zoom };
    });
  }

  _onPinchMove(a: Point, b: Point): void {
    const pinch = this.#pinch;
    const layout = this._photoLayout;
    if (pinch === undefined || layout === undefined) return;
    this.setState(() => (this._zoom = pinchedZoom(layout, pinch, [a, b])));
  }

  /** The view laid the photo out anew: the markers follow it; an on-screen length is measured again. */
  _onPhotoLayout(layout: PhotoLayout): void {
    if (!this.mounted || sameLayout(layout, this._photoLayout)) return;
    this.setState(() => {
      this._photoLayout = layout;
      if (this._zoom !== undefined) this._zoom = clampZoom(layout, this._zoom);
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
      this.#reading.close();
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
    this._looks = {};
    this._findings = {};
    this._cardFound = false;
    this._ringMode = false;
    this._ring = undefined;
    this._ringMissed = false;
    this._touch = undefined;
    this._zoom = undefined;
    this.#pinch = undefined;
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
    if (start && this._image !== undefined) {
      this.#reading.open(this._image);
      void this.#findCard();
    }
    if (start && this.services.firstCardStep?.()) showCardPhotoHelp(this.services.navigator);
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

  /** "Save to my sizes" under a card-scaled size: the name dialog, then the entry with its "±". */
  _saveSize(): void {
    const save = this.services.saveMeasured;
    const length = this._scaledLength;
    if (save === undefined || length === undefined) return;
    save({ diameterMm: length.length, uncertaintyMm: length.error, foundBy: 'photo-card' }).catch(
      (error: unknown) => this.services.log(`The size could not be kept: ${describeError(error)}`),
    );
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
