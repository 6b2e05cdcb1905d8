/*
 * Checks that a size survives the trip through a link's fragment, and that a bad fragment is told
 * apart by kind. `shareFragment` writes the text and `decodeShareFragment` reads it against the
 * rows of the real size table, answering with a size, an error with a message, or none when it is
 * no size link. The damaged cases are made by altering a good fragment.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { tokenFromJson } from '../modal/sizer';
import {
  decodeShareFragment,
  isShareFragment,
  maxFragmentLength,
  type SharedSize,
  shareFragment,
  shareUrl,
} from './share_link';

/**
 * Should the table fail to parse, `rows` is empty and decoding reports an error, so the round
 * trips below fail rather than pass unnoticed.
 */
const rows =
  tokenFromJson(readFileSync(new URL('../../../public/assets/sizes.json', import.meta.url), 'utf8')).data
    ?.sizes ?? [];

const mia: SharedSize = { name: 'Mia', diameterMm: 17.32, finger: 'ring', hand: 'left' };
/**
 * Folds the result into one string: the message for an error, otherwise the kind, so "size" means
 * the link was read.
 */
const errorOf = (hash: string) => {
  const decoded = decodeShareFragment(hash, rows);
  return decoded.kind === 'error' ? decoded.message : decoded.kind;
};

describe('a size link', () => {
  it.each([
    ['a full entry', mia],
    ['no finger or hand, a name beyond ASCII with quotes', { name: 'Zoë "Z" 💍', diameterMm: 16.51 }],
    ['the longest name, of four-byte characters', { name: '💍'.repeat(40), diameterMm: 26.06 }],
    ['the smallest row', { name: 'Leo', diameterMm: 11.63, hand: 'right' }],
    [
      'a size measured on a photo, with its "±"',
      { name: 'Ana', diameterMm: 17.3, uncertaintyMm: 0.3, foundBy: 'photo-card' },
    ],
  ] as const)('carries %s and reads back as it', (_case, size: SharedSize) => {
    const fragment = shareFragment(size);
    expect(fragment.length).toBeLessThanOrEqual(maxFragmentLength);
    // One "=" and otherwise only letters, digits, "_", "." and "-", so nothing in the fragment
    // needs escaping in an address.
    expect(fragment).toMatch(/^#size=[A-Za-z0-9_.-]+$/);
    expect(decodeShareFragment(fragment, rows)).toEqual({ kind: 'size', size });
  });

  it('is the app address with the size in its fragment only', () => {
    // The address given has a query and a route of its own; neither may end up in the link.
    const url = new URL(shareUrl(mia, 'https://anulet.example/app/?debug=1#/sizes'));
    expect(`${url.origin}${url.pathname}${url.search}`).toBe('https://anulet.example/app/');
    expect(isShareFragment(url.hash)).toBe(true);
    expect(decodeShareFragment(url.hash, rows)).toEqual({ kind: 'size', size: mia });
  });

  it('still reads when a messenger escaped its characters', () => {
    const escaped = shareFragment(mia).replace('=', '%3D').replace(/\./g, '%2E');
    expect(decodeShareFragment(escaped, rows)).toEqual({ kind: 'size', size: mia });
  });
});

describe('a fragment that is not a good size link', () => {
  const good = shareFragment(mia);
  const [head, payload = '', sum = ''] = good.split('.');
  // Swaps the sixth payload character for a different one, keeping the length, so only the check
  // part can reveal the change.
  const changed = `${head}.${payload.slice(0, 5)}${payload[5] === 'A' ? 'B' : 'A'}${payload.slice(6)}.${sum}`;

  // The last case is one character over the length limit, yet is none rather than too long:
  // without the size prefix it is not treated as a link. `openSharedSize` relies on this to leave
  // other fragments in the address.
  it.each(['', '#', '#/sizes', 'sizes', `#${'x'.repeat(maxFragmentLength)}`])(
    '%j is no size link',
    (hash) => {
      expect(decodeShareFragment(hash, rows)).toEqual({ kind: 'none' });
      expect(isShareFragment(hash)).toBe(false);
    },
  );

  // The changed check differs in its first character only, and the broken escape ends in half a
  // percent code, which must give a message and not an exception.
  it.each([
    ['cut short', good.slice(0, -3)],
    ['cut in its payload', `${head}.${payload.slice(0, 10)}`],
    ['with a changed character', changed],
    ['with a changed check', `${head}.${payload}.${sum.replace(/./, (c) => (c === '0' ? '1' : '0'))}`],
    ['with a broken escape', `${good}%E0%A4%A`],
    ['with extra parts', `${good}.00`],
    ['with no parts', '#size='],
  ])('%s is damaged', (_case, hash) => {
    expect(errorOf(hash)).toMatch(/damaged/);
  });

  it('too long is refused before it is read', () => {
    expect(errorOf(`#size=1.${'A'.repeat(maxFragmentLength)}.00000000`)).toMatch(/too long/);
  });

  it('from a later format asks for an update', () => {
    // What follows the 2 is no valid payload and has no check part, so the format number has to be
    // judged before the rest.
    expect(errorOf('#size=2.anything-at-all')).toMatch(/newer version/);
  });

  // `shareFragment` encodes these without complaint, so the fragments are intact and it is the
  // decoder that must refuse the fields.
  it.each([
    ['an empty name', { name: '  ', diameterMm: 17.32 }, /name/],
    ['no diameter', { name: 'Mia', diameterMm: Number.NaN }, /diameter/],
    ['an unknown finger', { name: 'Mia', diameterMm: 17.32, finger: 'toe' }, /finger/],
    ['a name that turns the text around', { name: '\u202eaiM', diameterMm: 17.32 }, /direction of text\)\.$/],
    ['a "±" below zero', { name: 'Mia', diameterMm: 17.32, uncertaintyMm: -1, foundBy: 'photo-card' }, /±/],
  ])('with %s holds no valid size', (_case, size, reason) => {
    const message = errorOf(shareFragment(size as SharedSize));
    expect(message).toMatch(/holds no valid size/);
    expect(message).toMatch(reason);
  });

  // Both ends of the table count as inside: 26.06 is read and 26.07 refused, while 11.62 falls
  // just below the smallest row, 11.63.
  it.each([
    [11.62, 'outside'],
    [40, 'outside'],
    [26.07, 'outside'],
    [26.06, 'size'],
  ])('a diameter of %d mm: %s the table', (diameterMm, kind) => {
    const message = errorOf(shareFragment({ name: 'Mia', diameterMm }));
    if (kind === 'size') expect(message).toBe('size');
    else
      expect(message).toBe(
        `This size link holds a diameter of ${diameterMm.toFixed(2)} mm, outside the size table (11.63 to 26.06 mm).`,
      );
  });

  // Even a good link is an error with no rows, as there is no range to hold its diameter against.
  it('cannot be checked without a size table', () => {
    expect(decodeShareFragment(good, [])).toEqual({
      kind: 'error',
      message: expect.stringMatching(/size table/),
    });
  });
});
