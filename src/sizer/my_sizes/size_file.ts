// The JSON file the saved sizes are exported to and imported from. It holds the sizes the app can
// read and, apart, the records it could not, exactly as stored, so a backup made by this version
// loses nothing that a later version wrote.
import { isObject } from '../../util/guard';
import { notKeepable } from './kept_record';
import { type SavedSize, StoreError } from './saved_size';
import { readSavedSize } from './saved_size_fields';

const fileFormat = 'anulet.sizes';
const fileVersion = 1;

/**
 * The largest file imported: 1 MiB, room for thousands of sizes (one is about 200 bytes), small
 * enough to check and store in one step. Check a chosen file's size against it before reading it.
 */
export const maxImportBytes = 1024 * 1024;

/** A stored record the app could not read, under its key. */
export interface KeptRecord {
  readonly key: string;
  readonly record: unknown;
}

export interface SizeFile {
  readonly sizes: readonly SavedSize[];
  readonly unreadable: readonly KeptRecord[];
}

/** A file name for an export made at `now`, e.g. "anulet-sizes-2026-12-21.json". */
export function exportFileName(now: Date = new Date()): string {
  return `anulet-sizes-${now.toISOString().slice(0, 10)}.json`;
}

export function sizeFileText(file: SizeFile, now: Date = new Date()): string {
  return JSON.stringify(
    {
      format: fileFormat,
      version: fileVersion,
      exportedAt: now.toISOString(),
      sizes: file.sizes,
      unreadable: file.unreadable,
    },
    // Compact: a file of the most a store holds stays within what an import reads.
  );
}

/** The longest key of a kept record: an id is at most 100 characters. */
const maxKeyLength = 100;

const notOurs = 'This file is not a file of saved sizes from Anulet';

function refuse(why: string): never {
  throw new StoreError(`${why}. Nothing was imported.`);
}

/** The sizes and kept records of an exported file; a `StoreError` that says why when it is not one. */
export function readSizeFile(text: string): SizeFile {
  // Each character is at least one byte: a text this long is over the bound whatever it holds.
  if (text.length > maxImportBytes || new TextEncoder().encode(text).length > maxImportBytes)
    refuse(
      `This file is larger than ${maxImportBytes / 1024 / 1024} MB, too large for a file of saved sizes`,
    );
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    refuse(`${notOurs}: it is not JSON`);
  }
  if (!isObject(json) || json.format !== fileFormat) refuse(notOurs);
  if (typeof json.version === 'number' && json.version > fileVersion)
    refuse('This file was made by a newer version of Anulet; update the app to import it');
  if (json.version !== fileVersion) refuse(notOurs);
  const { sizes, unreadable = [] } = json;
  if (!Array.isArray(sizes)) refuse(`${notOurs}: it has no list of sizes`);
  if (!Array.isArray(unreadable)) refuse(`${notOurs}: its list of unreadable records is not a list`);

  const firstOfId = new Map<string, number>();
  const read = sizes.map((value, index) => {
    const size = readSavedSize(value);
    if (typeof size === 'string') refuse(`Size ${index + 1} in the file cannot be imported: ${size}`);
    const earlier = firstOfId.get(size.id);
    if (earlier !== undefined) refuse(`Sizes ${earlier + 1} and ${index + 1} in the file have the same id`);
    firstOfId.set(size.id, index);
    return size;
  });
  const keys = new Map<string, number>();
  const kept = unreadable.map((value, index): KeptRecord => {
    if (!isObject(value) || typeof value.key !== 'string' || value.key === '' || !('record' in value))
      refuse(`Unreadable record ${index + 1} in the file is not a key and a record`);
    if (value.key.length > maxKeyLength)
      refuse(`Unreadable record ${index + 1} in the file has too long a key`);
    const why = notKeepable(value.record);
    if (why) refuse(`Unreadable record ${index + 1} in the file cannot be kept: ${why}`);
    if (firstOfId.has(value.key)) refuse(`Unreadable record ${index + 1} has the id of a size in the file`);
    if (keys.has(value.key))
      refuse(`Unreadable records ${keys.get(value.key)} and ${index + 1} have the same key`);
    keys.set(value.key, index + 1);
    return { key: value.key, record: value.record };
  });
  return { sizes: read, unreadable: kept };
}
