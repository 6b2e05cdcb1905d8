import { type Signal, signal } from '@preact/signals';
import { debugPrint } from '../../platform/debug_log';
import { followPageZoom, type ZoomSource } from '../../platform/page_zoom';
import { previewPixelsPerMm } from '../sizes/ring_geometry';
import { currentDisplay, type DisplayFacts, sameDisplay } from './display_key';
import { LocalScaleStore, oldScaleStorageKey, type ScaleStore, scaleStorageKey } from './scale_store';

/** The scale the chart draws at while the screen is not calibrated. */
export const defaultPixelsPerMm = previewPixelsPerMm;

/** What `follow` listens to; a window is one. */
export interface ScaleEvents {
  addEventListener(type: 'storage' | 'resize', listener: (event: { key?: string | null }) => void): void;
  removeEventListener(type: 'storage' | 'resize', listener: (event: { key?: string | null }) => void): void;
}

/**
 * The screen's scale for the whole app: the one calibrated on this display, read from the device
 * at start, or none. Views that read it are drawn again when it is saved, reset, or changed by
 * another tab.
 */
export class ScreenScale {
  readonly #stored: Signal<number | undefined>;
  readonly #zoomed = signal(false);
  /** A scale is stored, but for another display: said once, and noted in the store as said. */
  #displayChangeUntold: boolean;
  /** The older version's single scale was taken as this display's at start: said once. */
  #oldScaleUntold: boolean;

  constructor(private readonly store: ScaleStore) {
    const found = store.lookup();
    this.#stored = signal(found.kind === 'match' ? found.pixelsPerMm : undefined);
    this.#displayChangeUntold = found.kind === 'otherDisplay';
    this.#oldScaleUntold = found.kind === 'match' && found.fromOldVersion === true;
  }

  /** The calibrated scale in logical pixels per millimetre, or undefined when there is none. */
  get calibrated(): number | undefined {
    return this.#stored.value;
  }

  /**
   * Whether the page is pinch-zoomed now (`followZoom`): the calibrated scale is still drawn, but
   * nothing on the screen is then the size it says.
   */
  get zoomed(): boolean {
    return this.#zoomed.value;
  }

  /** Whether what is drawn at the scale is life-size now: calibrated, and the page not zoomed. */
  get lifeSize(): boolean {
    return this.calibrated !== undefined && !this.zoomed;
  }

  /** Follows the page's pinch zoom; returns the function that stops. */
  followZoom(source: ZoomSource): () => void {
    return followPageZoom(source, (zoomed) => {
      this.#zoomed.value = zoomed;
    });
  }

  /** The scale to draw at: the calibrated one, else the default. */
  get pixelsPerMm(): number {
    return this.#stored.value ?? defaultPixelsPerMm;
  }

  /**
   * True the first time it is asked when the app started with a scale measured on another display
   * (a new display size, another screen): the caller tells the user to calibrate again. The store
   * notes it for this display, so later starts on it do not tell again; another new display does.
   */
  takeDisplayChange(): boolean {
    const untold = this.#displayChangeUntold;
    this.#displayChangeUntold = false;
    if (untold) this.store.noteDisplayChangeTold();
    return untold;
  }

  /**
   * True the first time it is asked when the app started with the scale an older version stored,
   * which noted no display: it is kept for this display (and stored as its own, so a later start
   * does not tell again), and the caller asks the user to calibrate again if the display changed.
   */
  takeOldScaleAdopted(): boolean {
    const untold = this.#oldScaleUntold;
    this.#oldScaleUntold = false;
    return untold;
  }

  /**
   * What the chart says once, when it takes the scale at start: that the display changed since it
   * was calibrated, or that an older version's calibration was kept; undefined when neither.
   */
  takeStartNotice(): string | undefined {
    if (this.takeDisplayChange())
      return 'The display has changed since it was calibrated: calibrate the screen again';
    if (this.takeOldScaleAdopted())
      return 'Calibration kept from the last version: if the display size changed since, calibrate again';
    return undefined;
  }

  /** Stores `pixelsPerMm` on the device; false, and nothing changed, when the storage refused it. */
  save(pixelsPerMm: number): boolean {
    if (!this.store.save(pixelsPerMm)) return false;
    this.#stored.value = pixelsPerMm;
    return true;
  }

  /** Goes back to the default; the stored scale is removed where the storage lets it. */
  reset(): void {
    this.store.clear();
    this.#stored.value = undefined;
  }

  /**
   * Reads the stored scale again when another tab saves or resets it (the `storage` event fires
   * only in the other tabs), and when the window is resized, which is how a new device pixel ratio
   * or a turned screen shows. Returns the function that stops listening.
   */
  follow(events: ScaleEvents, display: () => DisplayFacts): () => void {
    const reread = () => {
      const found = this.store.lookup();
      this.#stored.value = found.kind === 'match' ? found.pixelsPerMm : undefined;
    };
    const onStorage = ({ key }: { key?: string | null }) => {
      // null: the whole storage was cleared.
      if (key === null || key === scaleStorageKey || key === oldScaleStorageKey) reread();
    };
    let shown = display();
    const onResize = () => {
      // Most resizes (a browser bar sliding away) leave the display as it was.
      const now = display();
      if (sameDisplay(now, shown)) return;
      shown = now;
      reread();
    };
    events.addEventListener('storage', onStorage);
    events.addEventListener('resize', onResize);
    return () => {
      events.removeEventListener('storage', onStorage);
      events.removeEventListener('resize', onResize);
    };
  }
}

let appScale: ScreenScale | undefined;

/** The app's one screen scale, kept in the browser's localStorage and shared by its tabs. */
export function appScreenScale(): ScreenScale {
  if (appScale === undefined) {
    const display = () => currentDisplay(window);
    appScale = new ScreenScale(new LocalScaleStore(() => window.localStorage, debugPrint, display));
    appScale.follow(window, display);
    appScale.followZoom(window);
  }
  return appScale;
}
