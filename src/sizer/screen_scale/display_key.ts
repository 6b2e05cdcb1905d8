// Which stored scale belongs to this display: the record kept under the storage key, and the
// display a scale was measured on. A display is its screen's size in CSS pixels: a new one (such
// as Android's "Display size", or a browser zoom) changes how many CSS pixels a millimetre takes,
// while a new device pixel ratio at the same CSS size (a "screen resolution" setting) does not. The
// ratio is stored beside it, and not compared. It only reads
// and checks, and it imports nothing: the first-frame script (life_size_first_frame.ts) bundles
// it, and that script must stay a few hundred bytes. Writing is scale_store.ts's job.

/** The key of the display-keyed scales. */
export const scaleStorageKey = 'anulet.screenScales.v2';
/** The key of the single scale older versions of the app stored, for a display they did not note. */
export const oldScaleStorageKey = 'anulet.screenScale.v1';

/**
 * The scales a screen can have, in logical pixels per millimetre: phones lie between about 5 and 9
 * (more with a large display size or a page zoom), a desktop monitor near 3 to 4, a large one lower.
 */
export const minPixelsPerMm = 2;
export const maxPixelsPerMm = 20;

export const isUsableScale = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= minPixelsPerMm && value <= maxPixelsPerMm;

/** What a calibration was measured on. The screen's size is in CSS pixels, in either orientation. */
export interface DisplayFacts {
  readonly devicePixelRatio: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

export function currentDisplay(win: {
  devicePixelRatio: number;
  screen: { width: number; height: number };
}): DisplayFacts {
  return {
    devicePixelRatio: win.devicePixelRatio,
    screenWidth: win.screen.width,
    screenHeight: win.screen.height,
  };
}

/** One display's entry; a null scale notes a display whose calibration was reset. */
export interface DisplayScale extends DisplayFacts {
  readonly pixelsPerMm: number | null;
}

/** Whether two sets of facts describe the same display: the same CSS screen size, turned or not. */
export function sameDisplay(a: DisplayFacts, b: DisplayFacts): boolean {
  return (
    (a.screenWidth === b.screenWidth && a.screenHeight === b.screenHeight) ||
    (a.screenWidth === b.screenHeight && a.screenHeight === b.screenWidth)
  );
}

/**
 * The first-frame script reports nothing: its build (tools/first_frame_script.ts) sets
 * `import.meta.env.FIRST_FRAME`, and the reasons below, written for the store's debug lines, are
 * left out of its bytes (each an empty text there).
 */
const silent = import.meta.env.FIRST_FRAME === true;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isScreenLength = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 100_000;

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The display entries in a stored text, or why it holds none; damaged entries are left out. */
export function readDisplayScales(text: string): readonly DisplayScale[] | string {
  const parsed = parse(text);
  if (parsed === undefined) return silent ? '' : 'it is not JSON';
  if (!isObject(parsed)) return silent ? '' : 'it is not an object of this version';
  if (parsed.version !== 2)
    return silent ? '' : `its version is ${JSON.stringify(parsed.version) ?? 'missing'}, not 2`;
  if (!Array.isArray(parsed.displays)) return silent ? '' : 'its displays are not a list';
  const usable: DisplayScale[] = [];
  for (const entry of parsed.displays) {
    if (!isObject(entry)) continue;
    const { devicePixelRatio, screenWidth, screenHeight, pixelsPerMm } = entry;
    const ratioOk = typeof devicePixelRatio === 'number' && Number.isFinite(devicePixelRatio);
    if (!ratioOk || devicePixelRatio <= 0 || devicePixelRatio > 20) continue;
    if (!isScreenLength(screenWidth) || !isScreenLength(screenHeight)) continue;
    if (pixelsPerMm !== null && !isUsableScale(pixelsPerMm)) continue;
    usable.push({ devicePixelRatio, screenWidth, screenHeight, pixelsPerMm });
  }
  if (usable.length > 0) return usable;
  return silent ? '' : 'it holds no usable display';
}

/** The single scale in an older stored text, or why it is none. */
export function readOldScale(text: string): number | string {
  const parsed = parse(text);
  if (parsed === undefined) return silent ? '' : 'it is not JSON';
  if (!isObject(parsed)) return silent ? '' : 'it is not an object of this version (an older shape?)';
  const { version, pixelsPerMm } = parsed;
  if (version !== 1) return silent ? '' : `its version is ${JSON.stringify(version) ?? 'missing'}, not 1`;
  if (typeof pixelsPerMm !== 'number') return silent ? '' : 'its pixelsPerMm is not a number';
  if (!isUsableScale(pixelsPerMm))
    return silent ? '' : `its pixelsPerMm ${pixelsPerMm} is outside ${minPixelsPerMm} to ${maxPixelsPerMm}`;
  return pixelsPerMm;
}

export type StoredScaleLookup =
  | { readonly kind: 'none' }
  /** `fromOldVersion`: the older single scale, which noted no display, taken as this one's. */
  | { readonly kind: 'match'; readonly pixelsPerMm: number; readonly fromOldVersion?: true }
  | { readonly kind: 'otherDisplay' };

/** Why something stored was not used; the store turns these into debug lines. */
export type StoredScaleProblem =
  | { readonly kind: 'unreadable'; readonly error: unknown }
  | { readonly kind: 'ignored'; readonly key: string; readonly text: string; readonly reason: string };

const none: StoredScaleLookup = { kind: 'none' };

/**
 * The stored scale for `display`: its own entry, or `otherDisplay` when scales are stored only for
 * other displays. An older single scale, when nothing newer is stored, counts as this display's.
 * A storage that throws, or values that are damaged, count as nothing stored.
 */
export function storedScaleFor(
  storage: { getItem(key: string): string | null },
  display: DisplayFacts,
  report: (problem: StoredScaleProblem) => void = () => {},
): StoredScaleLookup {
  let text: string | null;
  let oldText: string | null;
  try {
    text = storage.getItem(scaleStorageKey);
    oldText = storage.getItem(oldScaleStorageKey);
  } catch (error) {
    report({ kind: 'unreadable', error });
    return none;
  }
  if (text !== null) {
    const displays = readDisplayScales(text);
    if (typeof displays !== 'string') {
      const own = displays.find((entry) => sameDisplay(entry, display));
      if (own) return own.pixelsPerMm === null ? none : { kind: 'match', pixelsPerMm: own.pixelsPerMm };
      return displays.some((entry) => entry.pixelsPerMm !== null) ? { kind: 'otherDisplay' } : none;
    }
    report({ kind: 'ignored', key: scaleStorageKey, text, reason: displays });
  }
  if (oldText === null) return none;
  const old = readOldScale(oldText);
  if (typeof old === 'number') return { kind: 'match', pixelsPerMm: old, fromOldVersion: true };
  report({ kind: 'ignored', key: oldScaleStorageKey, text: oldText, reason: old });
  return none;
}
