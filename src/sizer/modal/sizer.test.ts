/*
 * Pins the size table format by example: which gaps the decoder accepts and what they become,
 * which documents it refuses and with what words, and the exact shape encoding writes. Accepted
 * documents are compared through their encoded form, which fills each gap with null or an empty
 * list, and are then decoded a second time to show that this form loses nothing.
 */
import { describe, expect, test } from 'vitest';
import { Data, Size, SizeTableFormatError, Token, tokenFromJson } from './sizer';

describe('tokenFromJson', () => {
  // Each case gives a document and its normal form. A missing "data" stays null, while "data"
  // without "sizes" becomes an empty list, so the two remain distinguishable. JSON.parse makes
  // "__proto__" an ordinary own key, so the "usa" inside it must not show up as the row's own.
  test.each([
    ['an empty object', '{}', { data: null }],
    ['"data" null', '{"data": null}', { data: null }],
    ['"data" without "sizes"', '{"data": {}}', { data: { sizes: [] } }],
    ['"sizes" null', '{"data": {"sizes": null}}', { data: { sizes: [] } }],
    ['"sizes" empty', '{"data": {"sizes": []}}', { data: { sizes: [] } }],
    [
      'an empty row, which keeps its place',
      '{"data": {"sizes": [{}, {"usa": "6"}]}}',
      {
        data: {
          sizes: [
            { diameter: null, usa: null, australia: null, europe: null, japan: null },
            { diameter: null, usa: '6', australia: null, europe: null, japan: null },
          ],
        },
      },
    ],
    [
      'extra keys everywhere, dropped on encoding',
      '{"x": 1, "data": {"y": [], "sizes": [{"diameter": " 16.51", "z": true, "japan": null}]}}',
      { data: { sizes: [{ diameter: ' 16.51', usa: null, australia: null, europe: null, japan: null }] } },
    ],
    [
      'keys that name object members',
      '{"data": {"sizes": [{"constructor": 1, "__proto__": {"usa": 5}}]}}',
      { data: { sizes: [{ diameter: null, usa: null, australia: null, europe: null, japan: null }] } },
    ],
  ])('%s', (_name, text, normalForm) => {
    const token = tokenFromJson(text);
    expect(token).toBeInstanceOf(Token);
    expect(token.toJson()).toEqual(normalForm);
    // Decoding what encoding wrote gives an equal table.
    expect(tokenFromJson(JSON.stringify(token.toJson()))).toEqual(token);
  });

  // Rows are counted from 0 in the messages: the number 16.5 sits in the fourth row and is
  // reported as row 3.
  test.each([
    ['text that is not JSON', '{"data": ', /not valid JSON/],
    ['an empty document', '', /not valid JSON/],
    ['a root that is an array', '[]', /the document is an array, not an object/],
    ['"data" a text', '{"data": "x"}', /"data" is a text, not an object/],
    ['"sizes" an object', '{"data": {"sizes": {}}}', /"sizes" is an object, not an array/],
    ['a row that is null', '{"data": {"sizes": [{}, null]}}', /row 1 is null, not an object/],
    [
      'a diameter written as a number',
      '{"data": {"sizes": [{}, {}, {}, {"diameter": 16.5}]}}',
      /row 3, "diameter" is a number, not a text/,
    ],
    [
      'a designation that is a boolean',
      '{"data": {"sizes": [{"japan": false}]}}',
      /row 0, "japan" is a boolean/,
    ],
  ])('%s fails with the decoder error', (_name, text, message) => {
    // Decoded twice because one toThrow checks the error's class and the other its message.
    expect(() => tokenFromJson(text)).toThrow(SizeTableFormatError);
    expect(() => tokenFromJson(text)).toThrow(message);
  });
});

test('encoding writes all five keys of a row, in order, absent ones as null', () => {
  const json = new Size('16.51').toJson();
  // toEqual ignores the order of keys, so the order is checked on its own.
  expect(Object.keys(json)).toEqual(['diameter', 'usa', 'australia', 'europe', 'japan']);
  expect(json).toEqual({ diameter: '16.51', usa: null, australia: null, europe: null, japan: null });
  expect(new Token(new Data([new Size(undefined, '6')])).toJson()).toEqual({
    data: { sizes: [{ diameter: null, usa: '6', australia: null, europe: null, japan: null }] },
  });
});
