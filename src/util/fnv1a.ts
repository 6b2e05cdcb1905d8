/**
 * The 32-bit FNV-1a hash of a text's UTF-16 code units, as an unsigned number. The app's one
 * hash for telling two honest texts apart (a size link cut short, another size table): a few
 * lines that run the same in Node and in the browser. Not a safeguard against anyone.
 */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
