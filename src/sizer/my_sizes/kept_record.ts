// A record this version cannot read, kept as it is stored so that a later version finds it again.
// Only a record that a later version could have written is kept: an object of a newer record
// version, small and shallow enough that keeping, listing and exporting it costs nothing. A file
// that brings anything else is refused, so an export always imports again.
import { isObject } from '../../util/guard';

/** The version of the saved size records this app writes. */
export const recordVersion = 1;

/** The largest record kept unread: about 80 times a saved size. */
export const maxKeptRecordBytes = 16 * 1024;
/** The deepest nesting of a record kept unread. */
export const maxKeptRecordDepth = 32;

/**
 * Why a record that JSON carries is not one JSON writes out as it is (or that is nested deeper
 * than `maxDepth`); undefined when it is. Walked without recursion, so a record nested a
 * million deep costs no stack.
 */
export function notPlainJson(record: unknown, maxDepth: number): string | undefined {
  const pending: [unknown, number][] = [[record, 1]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop() as [unknown, number];
    if (value === null || typeof value === 'string' || typeof value === 'boolean') continue;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return 'it holds a number JSON cannot write';
      continue;
    }
    if (typeof value !== 'object') return `it holds a value JSON cannot write (${typeof value})`;
    const prototype = Object.getPrototypeOf(value);
    const plain = Array.isArray(value) || prototype === Object.prototype || prototype === null;
    if (!plain) return 'it holds an object JSON cannot write (a date, a file or the like)';
    if (depth > maxDepth) return `it is nested deeper than ${maxDepth} levels`;
    for (const child of Object.values(value)) pending.push([child, depth + 1]);
  }
  return undefined;
}

/** Why `record` is not kept unread (in words for a message), or undefined when it is. */
export function notKeepable(record: unknown): string | undefined {
  if (!isObject(record)) return 'it is not a record of Anulet';
  const { version } = record;
  if (typeof version !== 'number' || !(version > recordVersion))
    return 'it is not a record of a newer version of Anulet';
  const why = notPlainJson(record, maxKeptRecordDepth);
  if (why) return why;
  if (new TextEncoder().encode(JSON.stringify(record)).length > maxKeptRecordBytes)
    return `it is larger than ${maxKeptRecordBytes / 1024} KB`;
  return undefined;
}
