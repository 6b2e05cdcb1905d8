// A size passed on as a link to this app. The size travels in the link's fragment, which a
// browser never sends to a server: "#size=1.<payload>.<check>", where the payload is the entry's
// fields as JSON in base64url and the check a hash of what precedes it, so a link cut short or
// changed on the way is told apart from a size.

import { fnv1a32 } from '../../util/fnv1a';
import { isObject } from '../../util/guard';
import { tableRange, withinRange } from '../sizes/chart_range';
import { twoDecimals } from '../sizes/number_format';
import type { SizeRow } from '../sizes/size_systems';
import type { SavedSize } from './saved_size';
import {
  checkName,
  diameterProblem,
  isFinger,
  isFoundBy,
  isHand,
  uncertaintyProblem,
} from './saved_size_fields';

/** What a link carries of a saved size. */
export type SharedSize = Pick<
  SavedSize,
  'name' | 'diameterMm' | 'finger' | 'hand' | 'foundBy' | 'uncertaintyMm'
>;

export type DecodedShare =
  | { readonly kind: 'none' }
  | { readonly kind: 'size'; readonly size: SharedSize }
  | { readonly kind: 'error'; readonly message: string };

const prefix = 'size=';
const formatVersion = 1;

/**
 * The longest fragment read. A link of this app with a 40-character name is under 320
 * characters; a longer one was not made by it, and is not decoded at all.
 */
export const maxFragmentLength = 512;

const messages = {
  damaged: 'This size link is damaged: part of it is missing or changed. Ask for the link again.',
  tooLong: 'This size link is too long to be one made by Anulet.',
  newer: 'This size link was made by a newer version of Anulet. Update the app to open it.',
  noTable: 'The size table could not be read, so this size link cannot be shown.',
};

// 32 bits of hash: enough to catch a cut or a changed character, short enough for a QR code.
function check(text: string): string {
  return fnv1a32(text).toString(16).padStart(8, '0');
}

function toBase64Url(text: string): string {
  const binary = Array.from(new TextEncoder().encode(text), (byte) => String.fromCharCode(byte)).join('');
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The text `base64url` encodes, or undefined when it is not base64url of UTF-8. */
function fromBase64Url(base64url: string): string | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(base64url)) return undefined;
  try {
    const binary = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** The fragment, with its "#", that carries `size`. */
export function shareFragment(size: SharedSize): string {
  const fields = {
    n: size.name,
    d: size.diameterMm,
    ...(size.finger === undefined ? {} : { f: size.finger }),
    ...(size.hand === undefined ? {} : { h: size.hand }),
    // A measured size's "±" and how it was measured go with it; a size chosen on the chart has
    // neither, and its link stays as short as it was.
    ...(size.uncertaintyMm === undefined ? {} : { u: size.uncertaintyMm, b: size.foundBy }),
  };
  const signed = `${formatVersion}.${toBase64Url(JSON.stringify(fields))}`;
  return `#${prefix}${signed}.${check(signed)}`;
}

/** `appUrl` (the app's start address) with `size` in its fragment; any query is left out. */
export function shareUrl(size: SharedSize, appUrl: string | URL): string {
  const url = new URL(appUrl);
  url.search = '';
  url.hash = shareFragment(size);
  return url.href;
}

/** Whether `hash` (as `location.hash`, with or without its "#") is meant to carry a size. */
export function isShareFragment(hash: string): boolean {
  return hash.replace(/^#/, '').startsWith(prefix);
}

// Why the decoded fields are not a size, or the size.
function readFields(value: unknown): SharedSize | string {
  if (!isObject(value)) return 'it holds no size';
  const { n, d, f, h, u, b } = value;
  if (typeof n !== 'string') return 'its name is missing';
  const name = checkName(n);
  if (!name.ok) return `its name is not valid (${name.problem.replace(/\.$/, '')})`;
  const diameter = diameterProblem(d);
  if (diameter !== undefined) return diameter;
  if (f !== undefined && !isFinger(f)) return 'its finger is not one the app knows';
  if (h !== undefined && !isHand(h)) return 'its hand is not left or right';
  if (u !== undefined && uncertaintyProblem(u) !== undefined) return 'its "±" is not a length the app takes';
  if (b !== undefined && !isFoundBy(b)) return 'how it was measured is not one the app knows';
  return {
    name: name.name,
    diameterMm: d as number,
    ...(f === undefined ? {} : { finger: f }),
    ...(h === undefined ? {} : { hand: h }),
    ...(u === undefined ? {} : { uncertaintyMm: u as number }),
    ...(b === undefined ? {} : { foundBy: b }),
  };
}

/**
 * The size that `hash` carries (as `location.hash`, with or without its "#"), checked against the
 * size table's range; `none` when the fragment is not a size link; an error with a message for
 * the user when it is a damaged, too long or out-of-range one.
 */
export function decodeShareFragment(hash: string, rows: readonly SizeRow[]): DecodedShare {
  if (hash.length > maxFragmentLength)
    return isShareFragment(hash) ? { kind: 'error', message: messages.tooLong } : { kind: 'none' };
  let text: string;
  try {
    // Some apps escape characters of a link they pass on; a size link needs none escaped.
    text = decodeURIComponent(hash.replace(/^#/, ''));
  } catch {
    return isShareFragment(hash) ? { kind: 'error', message: messages.damaged } : { kind: 'none' };
  }
  if (!text.startsWith(prefix)) return { kind: 'none' };
  const parts = text.slice(prefix.length).split('.');
  const [version, payload, sum] = parts;
  // A later format may differ in everything after its version number.
  if (version !== undefined && /^\d+$/.test(version) && Number(version) > formatVersion)
    return { kind: 'error', message: messages.newer };
  if (parts.length !== 3 || version !== String(formatVersion) || payload === undefined || sum === undefined)
    return { kind: 'error', message: messages.damaged };
  if (check(`${version}.${payload}`) !== sum.toLowerCase())
    return { kind: 'error', message: messages.damaged };
  const json = fromBase64Url(payload);
  let value: unknown;
  try {
    value = json === undefined ? undefined : JSON.parse(json);
  } catch {
    value = undefined;
  }
  const size = readFields(value);
  if (typeof size === 'string')
    return { kind: 'error', message: `This size link holds no valid size: ${size}.` };
  const range = tableRange(rows);
  if (range === undefined) return { kind: 'error', message: messages.noTable };
  if (!withinRange(size.diameterMm, range))
    return {
      kind: 'error',
      message:
        `This size link holds a diameter of ${twoDecimals(size.diameterMm)} mm, outside the size table ` +
        `(${twoDecimals(range.smallestMm)} to ${twoDecimals(range.largestMm)} mm).`,
    };
  return { kind: 'size', size };
}
