import { type Signal, signal } from '@preact/signals';
import { debugPrint } from '../../platform/debug_log';
import { LocalScaleStore, type ScaleStore } from '../../platform/scale_store';
import { previewPixelsPerMm } from '../ring_geometry';

/** The scale the chart draws at while the screen is not calibrated. */
export const defaultPixelsPerMm = previewPixelsPerMm;

/**
 * The screen's scale for the whole app: the calibrated one read from the device at start, or
 * none. Views that read it are drawn again when it is saved or reset.
 */
export class ScreenScale {
  readonly #stored: Signal<number | undefined>;

  constructor(private readonly store: ScaleStore) {
    this.#stored = signal(store.load());
  }

  /** The calibrated scale in logical pixels per millimetre, or undefined when there is none. */
  get calibrated(): number | undefined {
    return this.#stored.value;
  }

  /** The scale to draw at: the calibrated one, else the default. */
  get pixelsPerMm(): number {
    return this.#stored.value ?? defaultPixelsPerMm;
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
}

let appScale: ScreenScale | undefined;

/** The app's one screen scale, kept in the browser's localStorage. */
export function appScreenScale(): ScreenScale {
  appScale ??= new ScreenScale(new LocalScaleStore(() => window.localStorage, debugPrint));
  return appScale;
}
