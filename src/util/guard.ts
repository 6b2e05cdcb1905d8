// The checks for what comes from outside the app (JSON from the network or a file, a history
// entry's state, a stored record) before any of it is used: one shape test, one way to read a
// key, one way to name what was found instead. Each reader builds its own result from these and
// says in its own words what was wrong.

/** A value whose keys may be read: an object, not null, not an array. */
export type JsonObject = { readonly [key: string]: unknown };

/** Whether `value` is an object whose keys can be read (not null, not an array). */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value of `object`'s own key `key`, else undefined: a key such as "constructor" or
 * "__proto__" is looked up in the data, never on Object.prototype.
 */
export function ownField(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** What `value` is, for a message: "null", "an array", "an object", "a text", "a number", ... */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}
