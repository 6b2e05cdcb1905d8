import { fnv1a32 } from './fnv1a';

/**
 * A short fingerprint of a text (32-bit FNV-1a over its UTF-16 code units, and its length): the
 * build stamps the launch screen with the one of the size table it was drawn from, and start-up
 * compares it with the table it reads. Not a safeguard against anyone: it tells two honest
 * versions of a file apart.
 */
export function textDigest(text: string): string {
  return `${text.length.toString(36)}-${fnv1a32(text).toString(36)}`;
}
