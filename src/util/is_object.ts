/**
 * Whether `value` is an object whose keys can be read (not null, not an array): what came from
 * outside the app (JSON, a history entry's state) is checked with this before any key is read.
 */
export function isObject(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
