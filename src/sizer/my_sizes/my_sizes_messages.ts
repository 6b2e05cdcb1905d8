// What the My sizes page says when an export, an import or a delete is done.
import type { ImportResult } from './saved_size';

const sizes = (count: number) => (count === 1 ? '1 size' : `${count} sizes`);

/** "Exported 3 sizes to anulet-sizes-2026-12-21.json". */
export function exportedMessage(count: number, fileName: string): string {
  return `Exported ${sizes(count)} to ${fileName}`;
}

/** Names at most a few keys: "a, b and 3 more". */
function someOf(keys: readonly string[]): string {
  const shown = 3;
  if (keys.length <= shown) return keys.join(', ');
  return `${keys.slice(0, shown).join(', ')} and ${keys.length - shown} more`;
}

/** Why entries are not in an exported file, naming them; undefined when every entry is. */
export function leftOutMessage(leftOut: readonly string[]): string | undefined {
  if (leftOut.length === 0) return undefined;
  const entries = leftOut.length === 1 ? 'One unreadable entry' : `${leftOut.length} unreadable entries`;
  return `${entries} could not be written to the file, as no file can carry them: ${someOf(leftOut)}. They are still kept on this device.`;
}

/** "Imported 2 sizes; kept 1 newer here; 3 already here". */
export function importedMessage({ imported, keptNewer, unchanged }: ImportResult): string {
  const parts = [`Imported ${sizes(imported)}`];
  if (keptNewer > 0) parts.push(`kept ${keptNewer} newer here`);
  if (unchanged > 0) parts.push(`${unchanged} already here`);
  return parts.join('; ');
}

/** "Deleted Mia", and once more than one is waiting, that Undo brings them all back. */
export function deletedMessage(name: string, waiting: number): string {
  return waiting <= 1 ? `Deleted ${name}` : `Deleted ${name}. Undo brings back all ${waiting}`;
}
