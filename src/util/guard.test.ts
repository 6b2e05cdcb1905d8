/*
 * Checks the guards on values of several kinds: null and arrays have the typeof "object" too, yet
 * isObject turns both away and kindOf names them apart.
 */
import { expect, test } from 'vitest';
import { isObject, kindOf, ownField } from './guard';

test.each([
  [null, false, 'null'],
  [[], false, 'an array'],
  [{}, true, 'an object'],
  ['x', false, 'a text'],
  [1, false, 'a number'],
  [false, false, 'a boolean'],
  [undefined, false, 'a undefined'],
])('%j: an object %s, named %j', (value, object, kind) => {
  expect(isObject(value)).toBe(object);
  expect(kindOf(value)).toBe(kind);
});

test("a field is the data's own key, never one of Object.prototype", () => {
  // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype
  // instead.
  const parsed = JSON.parse('{"__proto__": {"usa": 5}, "usa": "6"}');
  expect(ownField(parsed, 'usa')).toBe('6');
  expect(ownField(parsed, '__proto__')).toEqual({ usa: 5 });
  expect(ownField({}, 'constructor')).toBeUndefined();
  expect(ownField({}, 'toString')).toBeUndefined();
});
