// The checks a saved size's fields pass, wherever one comes from: the save dialog, the device's
// store, an imported file or a shared link. Each answers in words the user can be shown.
import { isObject } from '../../util/guard';
import { type Finger, type FoundBy, type Hand, maxNameLength, type SavedSize } from './saved_size';

export const fingers: readonly Finger[] = ['thumb', 'index', 'middle', 'ring', 'little'];
export const hands: readonly Hand[] = ['left', 'right'];
export const foundByKinds: readonly FoundBy[] = [
  'chart',
  'typed-measurement',
  'photo-card',
  'calibrated-circle',
];

/** The longest id accepted: a UUID is 36 characters; ids from a file are bounded all the same. */
const maxIdLength = 100;

/** A diameter no finger reaches: anything at or above is a damaged value, not a size. */
const maxDiameterMm = 100;

// Control characters (line breaks, escape, C1) have no place in a name shown in a line of text.
// biome-ignore lint/suspicious/noControlCharactersInRegex: they are what this pattern finds.
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/;
// Nor have the line and paragraph separators, which break a line as well.
const separators = /[\u2028\u2029]/;

// The embedding, override and isolate controls: one in a name turns the text after it around
// ("\u202eaiM" reads "Mia", and the size beside it backwards too).
const bidiControls = /[\u202a-\u202e\u2066-\u2069]/;

// Half of a UTF-16 pair without the other half: no character at all (a link or a file can hold one).
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

// A character that shows: not a space, a format or control character, a mark alone, or one of the
// characters drawn as nothing (zero-width, fillers, the blank braille pattern).
const visibleCharacter =
  /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{Mn}\p{Me}\p{Cs}\u2800]/u;

export type NameCheck =
  { readonly ok: true; readonly name: string } | { readonly ok: false; readonly problem: string };

/** `text` trimmed when it is a name a size can be saved under, else what is wrong with it. */
export function checkName(text: string): NameCheck {
  const checked = checkStoredName(text);
  if (!checked.ok) return checked;
  const { name } = checked;
  if (separators.test(name)) return { ok: false, problem: 'A name cannot hold line breaks or tabs.' };
  if (bidiControls.test(name))
    return { ok: false, problem: 'A name cannot hold characters that turn the direction of text.' };
  if (loneSurrogate.test(name)) return { ok: false, problem: 'A name cannot hold a broken character.' };
  // A Latin letter or a digit shows: most names pass here, before the Unicode sets are built.
  if (!/[0-9A-Za-z]/.test(name) && !visibleCharacter.test(name))
    return { ok: false, problem: 'A name needs at least one letter, digit or sign that shows.' };
  return checked;
}

/**
 * The rules a name stored by an earlier version was saved under: such an entry still loads
 * (and can be renamed), though a new name must pass `checkName`.
 */
export function checkStoredName(text: string): NameCheck {
  const name = text.trim();
  if (name === '') return { ok: false, problem: 'Enter who the size is for.' };
  if ([...name].length > maxNameLength)
    return { ok: false, problem: `A name has at most ${maxNameLength} characters.` };
  if (controlCharacters.test(name)) return { ok: false, problem: 'A name cannot hold line breaks or tabs.' };
  return { ok: true, name };
}

export function isFinger(value: unknown): value is Finger {
  return fingers.includes(value as Finger);
}

export function isHand(value: unknown): value is Hand {
  return hands.includes(value as Hand);
}

export function isFoundBy(value: unknown): value is FoundBy {
  return foundByKinds.includes(value as FoundBy);
}

/** The widest "±" a measured size may carry: wider says nothing about a ring's size. */
const maxUncertaintyMm = 10;

/** Why `value` is not a "±" a measured size can carry, or undefined when it is one. */
export function uncertaintyProblem(value: unknown): string | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > maxUncertaintyMm)
    return `its "±" is not a length between 0 and ${maxUncertaintyMm} mm`;
  return undefined;
}

/** Why `value` is not a diameter a size can hold, or undefined when it is one. */
export function diameterProblem(value: unknown): string | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value >= maxDiameterMm)
    return `the diameter is not a length between 0 and ${maxDiameterMm} mm`;
  return undefined;
}

function isDateTime(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d\d-\d\dT/.test(value) && !Number.isNaN(Date.parse(value));
}

/**
 * The saved size that `value` describes (an object with the fields of `SavedSize`), or a text
 * that says which field is wrong. Fields other than those are ignored.
 */
export function readSavedSize(
  value: unknown,
  nameRule: (text: string) => NameCheck = checkName,
): SavedSize | string {
  if (!isObject(value)) return 'it is not an object';
  const { id, name, diameterMm, savedAt, changedAt, finger, hand, foundBy, uncertaintyMm } = value;
  if (typeof id !== 'string' || id === '' || id.length > maxIdLength) return 'its id is missing or too long';
  if (typeof name !== 'string') return 'its name is missing';
  const nameCheck = nameRule(name);
  if (!nameCheck.ok) return `its name is not valid (${nameCheck.problem.replace(/\.$/, '')})`;
  if (nameCheck.name !== name) return 'its name has spaces around it';
  const diameter = diameterProblem(diameterMm);
  if (diameter !== undefined) return diameter;
  if (!isDateTime(savedAt)) return 'its date is not a date and time';
  if (changedAt !== undefined && !isDateTime(changedAt)) return 'its change date is not a date and time';
  if (finger !== undefined && !isFinger(finger)) return `its finger is not one of ${fingers.join(', ')}`;
  if (hand !== undefined && !isHand(hand)) return 'its hand is not left or right';
  if (foundBy !== undefined && !isFoundBy(foundBy)) return 'how it was found is not one the app knows';
  const uncertainty = uncertaintyMm === undefined ? undefined : uncertaintyProblem(uncertaintyMm);
  if (uncertainty !== undefined) return uncertainty;
  return {
    id,
    name,
    diameterMm: diameterMm as number,
    savedAt,
    ...(changedAt === undefined ? {} : { changedAt }),
    ...(finger === undefined ? {} : { finger }),
    ...(hand === undefined ? {} : { hand }),
    ...(foundBy === undefined ? {} : { foundBy }),
    ...(uncertaintyMm === undefined ? {} : { uncertaintyMm: uncertaintyMm as number }),
  };
}

/** When `size` was last changed: its change time, else when it was saved; in ms since 1970. */
export function lastChanged(size: SavedSize): number {
  return Date.parse(size.changedAt ?? size.savedAt);
}

/** The fields a user gives a new saved size; the name as typed. */
export interface NewSizeFields {
  readonly name: string;
  readonly diameterMm: number;
  readonly finger?: Finger | undefined;
  readonly hand?: Hand | undefined;
  readonly foundBy?: FoundBy | undefined;
  readonly uncertaintyMm?: number | undefined;
}

/** A new saved size with a fresh id and the time now, or what is wrong with its name or diameter. */
export function newSavedSize(
  fields: NewSizeFields,
  now: Date = new Date(),
  id: string = crypto.randomUUID(),
): SavedSize | string {
  const name = checkName(fields.name);
  if (!name.ok) return name.problem;
  const size = readSavedSize({ ...fields, name: name.name, id, savedAt: now.toISOString() });
  return typeof size === 'string' ? `The size cannot be saved: ${size}.` : size;
}

const foundByTexts: Readonly<Record<FoundBy, string>> = {
  chart: 'chosen on the chart',
  'typed-measurement': 'from a typed measurement',
  'photo-card': 'measured on a photo with a card',
  'calibrated-circle': 'matched to the calibrated circle',
};

/** The finger and hand in words, e.g. "left ring finger", "thumb"; undefined when neither is known. */
export function fingerText(finger: Finger | undefined, hand: Hand | undefined): string | undefined {
  if (finger === undefined) return hand === undefined ? undefined : `${hand} hand`;
  const named = finger === 'thumb' ? 'thumb' : `${finger} finger`;
  return hand === undefined ? named : `${hand} ${named}`;
}

/** A measured size with its "±", e.g. "17.3 ± 0.3 mm"; the "±" rounded up to 0.1 mm. */
export function measuredText(diameterMm: number, uncertaintyMm: number): string {
  // A hair over a tenth from floating point (0.30000000000000004) stays 0.3.
  const tenths = Math.ceil(Math.round(uncertaintyMm * 1e6) / 1e5);
  return `${diameterMm.toFixed(1)} ± ${(tenths / 10).toFixed(1)} mm`;
}

/** How a size was found, in words, e.g. "measured on a photo with a card". */
export function foundByText(foundBy: FoundBy): string {
  return foundByTexts[foundBy];
}
