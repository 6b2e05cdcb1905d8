/**
 * A short fingerprint of a text (32-bit FNV-1a over its UTF-16 code units, and its length): the
 * build stamps the launch screen with the one of the size table it was drawn from, and start-up
 * compares it with the table it reads. Not a safeguard against anyone: it tells two honest
 * versions of a file apart, in a few lines that run the same in Node and in the browser.
 */
export function textDigest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length.toString(36)}-${(hash >>> 0).toString(36)}`;
}
