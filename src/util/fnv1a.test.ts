import { expect, test } from 'vitest';
import { fnv1a32 } from './fnv1a';
import { textDigest } from './text_digest';

test.each([
  // The published FNV-1a 32-bit values (ASCII text: one code unit a byte).
  ['', 0x811c9dc5],
  ['a', 0xe40c292c],
  ['foobar', 0xbf9cf968],
])('fnv1a32(%j) is %i', (text, hash) => {
  expect(fnv1a32(text)).toBe(hash);
});

test('a text digest is its length and its hash, in base 36', () => {
  expect(textDigest('foobar')).toBe(`6-${(0xbf9cf968).toString(36)}`);
});
