// Saves and resets the calibrated scale of the present display, under the one versioned
// localStorage key that display_key.ts reads. Up to four displays are remembered, so going back
// to an earlier display size brings its scale back. Apart from display_key.ts because the
// first-frame script needs only the reading.

import { describeError } from '../../platform/debug_log';
import {
  type DisplayFacts,
  type DisplayScale,
  isUsableScale,
  oldScaleStorageKey,
  readDisplayScales,
  type StoredScaleLookup,
  type StoredScaleProblem,
  sameDisplay,
  scaleStorageKey,
  storedScaleFor,
} from './display_key';

export {
  isUsableScale,
  maxPixelsPerMm,
  minPixelsPerMm,
  oldScaleStorageKey,
  scaleStorageKey,
} from './display_key';

/** How many displays keep a calibration; the one used longest ago goes first. */
export const rememberedDisplays = 4;

/** What the app needs of the browser's storage; `localStorage` is one. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Reads, writes and removes the calibrated scale of the present display; the default is the caller's. */
export interface ScaleStore {
  /** The stored scale of this display, or why there is none. */
  lookup(): StoredScaleLookup;
  /** The stored scale of this display, or undefined when there is none that can be used. */
  load(): number | undefined;
  /** Stores `pixelsPerMm` for this display; false when the storage would not take it. */
  save(pixelsPerMm: number): boolean;
  /** Removes this display's scale, keeping other displays'; false when the storage would not. */
  clear(): boolean;
  /**
   * Notes that the user was told this display has no scale of its own (the display changed), so
   * that it is not told again on the next start; false when the storage would not take it.
   */
  noteDisplayChangeTold(): boolean;
}

/**
 * The scales in `storage()`, which may itself throw (a browser that refuses storage throws on
 * `window.localStorage`), for the display `display()` describes at the time of each call. Every
 * refusal and every unusable value is a debug line, never an error.
 */
export class LocalScaleStore implements ScaleStore {
  constructor(
    private readonly storage: () => KeyValueStorage,
    private readonly log: (message: string) => void,
    private readonly display: () => DisplayFacts,
  ) {}

  lookup(): StoredScaleLookup {
    let storage: KeyValueStorage;
    try {
      storage = this.storage();
    } catch (error) {
      this.#report({ kind: 'unreadable', error });
      return { kind: 'none' };
    }
    const found = storedScaleFor(storage, this.display(), (problem) => this.#report(problem));
    // An older single scale is taken as this display's once, and from then on stored as such.
    if (found.kind === 'match' && this.#entries().length === 0) this.save(found.pixelsPerMm);
    return found;
  }

  load(): number | undefined {
    const found = this.lookup();
    return found.kind === 'match' ? found.pixelsPerMm : undefined;
  }

  save(pixelsPerMm: number): boolean {
    if (!isUsableScale(pixelsPerMm)) throw new RangeError(`not a screen scale: ${pixelsPerMm}`);
    try {
      this.#write([{ ...this.display(), pixelsPerMm }, ...this.#othersThanThis()]);
      return true;
    } catch (error) {
      this.log(`The screen scale could not be stored: ${describeError(error)}`);
      return false;
    }
  }

  clear(): boolean {
    const others = this.#othersThanThis();
    try {
      // Another display's scale stays; this one is noted as reset so that it does not read as
      // a display that has changed. With no scale left, nothing is kept.
      if (others.some((entry) => entry.pixelsPerMm !== null))
        this.#write([{ ...this.display(), pixelsPerMm: null }, ...others]);
      else {
        this.storage().removeItem(scaleStorageKey);
        this.storage().removeItem(oldScaleStorageKey);
      }
      return true;
    } catch (error) {
      this.log(`The stored screen scale could not be removed: ${describeError(error)}`);
      return false;
    }
  }

  noteDisplayChangeTold(): boolean {
    try {
      this.#write([{ ...this.display(), pixelsPerMm: null }, ...this.#othersThanThis()]);
      return true;
    } catch (error) {
      this.log(`The screen scale's display change could not be stored: ${describeError(error)}`);
      return false;
    }
  }

  #report(problem: StoredScaleProblem): void {
    if (problem.kind === 'unreadable') {
      this.log(
        `The screen scale could not be read (${describeError(problem.error)}): the default scale is used`,
      );
      return;
    }
    const shown = problem.text.length > 60 ? `${problem.text.slice(0, 60)}...` : problem.text;
    this.log(
      `The stored screen scale ${JSON.stringify(shown)} is ignored: ${problem.reason}; the default scale is used`,
    );
  }

  /** The usable stored entries; none when the storage cannot be read (the write then says why). */
  #entries(): readonly DisplayScale[] {
    try {
      const entries = readDisplayScales(this.storage().getItem(scaleStorageKey) ?? '');
      return typeof entries === 'string' ? [] : entries;
    } catch {
      return [];
    }
  }

  #othersThanThis(): readonly DisplayScale[] {
    const display = this.display();
    return this.#entries().filter((entry) => !sameDisplay(entry, display));
  }

  /**
   * Stores `displays`, most recent first, and drops the older single scale it replaces. The four
   * scales used last are kept, and beside them up to four notes of displays without one, so that
   * noting a display never pushes a calibration out.
   */
  #write(displays: readonly DisplayScale[]): void {
    const scales = displays.filter((entry) => entry.pixelsPerMm !== null).slice(0, rememberedDisplays);
    const notes = displays.filter((entry) => entry.pixelsPerMm === null).slice(0, rememberedDisplays);
    const kept = displays.filter((entry) => scales.includes(entry) || notes.includes(entry));
    this.storage().setItem(scaleStorageKey, JSON.stringify({ version: 2, displays: kept }));
    this.storage().removeItem(oldScaleStorageKey);
  }
}
