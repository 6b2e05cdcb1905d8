/*
 * Tests the size table decoder with generated input instead of chosen cases. One property feeds it
 * arbitrary and nearly valid documents and allows two outcomes, a Token or a SizeTableFormatError;
 * the other builds a table, encodes it and expects decoding to give it back.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { Data, Size, SizeTableFormatError, Token, tokenFromJson } from './sizer';

test('any JSON value decodes to a Token or fails with the decoder error, nothing else', () => {
  // Values shaped like a table, with wrong kinds mixed in at every level.
  const anyValue = fc.jsonValue({ maxDepth: 3 });
  // With no required keys a row may lack any of its fields, so absent, null and wrong-kind values
  // all come up.
  const row = fc.oneof(
    fc.record(
      {
        diameter: fc.oneof(fc.string(), anyValue),
        usa: fc.oneof(fc.string(), fc.constant(null)),
        extra: anyValue,
      },
      { requiredKeys: [] },
    ),
    anyValue,
  );
  const documentValue = fc.oneof(
    anyValue,
    fc.record(
      { data: fc.oneof(anyValue, fc.record({ sizes: fc.oneof(fc.array(row), anyValue) })) },
      { requiredKeys: [] },
    ),
  );
  fc.assert(
    fc.property(
      fc.oneof(
        documentValue.map((value) => JSON.stringify(value)),
        fc.string(),
      ),
      (text) => {
        // A failed expectation in here lands in the catch as well, but it is no
        // SizeTableFormatError, so the property still fails.
        try {
          expect(tokenFromJson(text)).toBeInstanceOf(Token);
        } catch (error) {
          expect(error).toBeInstanceOf(SizeTableFormatError);
        }
      },
    ),
    { numRuns: 2000 },
  );
});

test('decoding what encoding wrote gives an equal table', () => {
  // Absent texts are undefined, not null, because that is what null decodes to; a null here would
  // not compare equal after the round trip.
  const text = fc.option(fc.string(), { nil: undefined });
  const size = fc.tuple(text, text, text, text, text).map((fields) => new Size(...fields));
  const token = fc
    .option(
      fc.array(size).map((sizes) => new Data(sizes)),
      { nil: undefined },
    )
    .map((data) => new Token(data));
  fc.assert(
    fc.property(token, (original) => {
      expect(tokenFromJson(JSON.stringify(original.toJson()))).toEqual(original);
    }),
    { numRuns: 1000 },
  );
});
