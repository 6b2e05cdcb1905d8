// The screen's calibrated scale, kept on the device: logical (CSS) pixels per millimetre, under one
// versioned localStorage key. What is read back is data from outside (another version of the app,
// a hand edit, a damaged store) and is checked before it is used.

import { describeError } from './debug_log';
import { isObject } from './is_object';

/** The one key the app stores anything under. */
export const scaleStorageKey = 'anulet.screenScale.v1';

/** The scales a real screen can have, in logical pixels per millimetre. */
export const minPixelsPerMm = 2;
export const maxPixelsPerMm = 20;

/** What the app needs of the browser's storage; `localStorage` is one. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Reads, writes and removes the calibrated scale; the default is the caller's. */
export interface ScaleStore {
  /** The stored scale, or undefined when there is none that can be used. */
  load(): number | undefined;
  /** Stores `pixelsPerMm`; false when the storage would not take it. */
  save(pixelsPerMm: number): boolean;
  /** Removes the stored scale; false when the storage would not. */
  clear(): boolean;
}

export const isUsableScale = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= minPixelsPerMm && value <= maxPixelsPerMm;

/** Why a stored text is no scale, or the scale it holds. */
function readStored(text: string): number | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'it is not JSON';
  }
  if (!isObject(parsed)) return 'it is not an object of this version (an older shape?)';
  const { version, pixelsPerMm } = parsed;
  if (version !== 1) return `its version is ${JSON.stringify(version) ?? 'missing'}, not 1`;
  if (typeof pixelsPerMm !== 'number') return 'its pixelsPerMm is not a number';
  if (!isUsableScale(pixelsPerMm))
    return `its pixelsPerMm ${pixelsPerMm} is outside ${minPixelsPerMm} to ${maxPixelsPerMm}`;
  return pixelsPerMm;
}

/**
 * The scale in `storage()`, which may itself throw (a browser that refuses storage throws on
 * `window.localStorage`). Every refusal and every unusable value is a debug line, never an error.
 */
export class LocalScaleStore implements ScaleStore {
  constructor(
    private readonly storage: () => KeyValueStorage,
    private readonly log: (message: string) => void,
  ) {}

  load(): number | undefined {
    let text: string | null;
    try {
      text = this.storage().getItem(scaleStorageKey);
    } catch (error) {
      this.log(`The screen scale could not be read (${describeError(error)}): the default scale is used`);
      return undefined;
    }
    if (text === null) return undefined;
    const value = readStored(text);
    if (typeof value === 'number') return value;
    const shown = text.length > 60 ? `${text.slice(0, 60)}...` : text;
    this.log(
      `The stored screen scale ${JSON.stringify(shown)} is ignored: ${value}; the default scale is used`,
    );
    return undefined;
  }

  save(pixelsPerMm: number): boolean {
    if (!isUsableScale(pixelsPerMm)) throw new RangeError(`not a screen scale: ${pixelsPerMm}`);
    try {
      this.storage().setItem(scaleStorageKey, JSON.stringify({ version: 1, pixelsPerMm }));
      return true;
    } catch (error) {
      this.log(`The screen scale could not be stored: ${describeError(error)}`);
      return false;
    }
  }

  clear(): boolean {
    try {
      this.storage().removeItem(scaleStorageKey);
      return true;
    } catch (error) {
      this.log(`The stored screen scale could not be removed: ${describeError(error)}`);
      return false;
    }
  }
}
