// The ring size table document (assets/sizes.json) and its records. Records are built from the
// inside out and only a finished Token is returned, so a bad document never leaves part of a table.

import { describeError } from '../../platform/debug_log';
import { isObject, type JsonObject, kindOf, ownField } from '../../util/guard';

/** A size table document that is not of the expected form: says what was wrong and where. */
export class SizeTableFormatError extends Error {
  override readonly name = 'SizeTableFormatError';
}

function expectObject(value: unknown, where: string): JsonObject {
  if (!isObject(value)) throw new SizeTableFormatError(`${where} is ${kindOf(value)}, not an object`);
  return value;
}

const sizeKeys = ['diameter', 'usa', 'australia', 'europe', 'japan'] as const;
type SizeKey = (typeof sizeKeys)[number];

/** One row of the table: one ring size, all five designations optional texts. */
export class Size {
  constructor(
    readonly diameter?: string,
    readonly usa?: string,
    readonly australia?: string,
    readonly europe?: string,
    readonly japan?: string,
  ) {}

  static fromJson(json: JsonObject, where = 'a row'): Size {
    const texts = sizeKeys.map((key) => {
      const value = ownField(json, key);
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string')
        throw new SizeTableFormatError(`${where}, "${key}" is ${kindOf(value)}, not a text`);
      return value;
    });
    return new Size(...(texts as [string?, string?, string?, string?, string?]));
  }

  toJson(): Record<SizeKey, string | null> {
    return {
      diameter: this.diameter ?? null,
      usa: this.usa ?? null,
      australia: this.australia ?? null,
      europe: this.europe ?? null,
      japan: this.japan ?? null,
    };
  }
}

/** The table: its rows in document order; a row's position is its row index. */
export class Data {
  constructor(readonly sizes: readonly Size[]) {}

  static fromJson(json: JsonObject): Data {
    const sizes = ownField(json, 'sizes');
    if (sizes === undefined || sizes === null) return new Data([]);
    if (!Array.isArray(sizes)) throw new SizeTableFormatError(`"sizes" is ${kindOf(sizes)}, not an array`);
    return new Data(
      sizes.map((row, index) => Size.fromJson(expectObject(row, `row ${index}`), `row ${index}`)),
    );
  }

  toJson(): { sizes: Record<SizeKey, string | null>[] } {
    return { sizes: this.sizes.map((size) => size.toJson()) };
  }
}

/** The whole document. */
export class Token {
  constructor(readonly data?: Data) {}

  static fromJson(json: JsonObject): Token {
    const data = ownField(json, 'data');
    if (data === undefined || data === null) return new Token();
    return new Token(Data.fromJson(expectObject(data, '"data"')));
  }

  toJson(): { data: ReturnType<Data['toJson']> | null } {
    return { data: this.data ? this.data.toJson() : null };
  }
}

/** Decodes a whole size table document. Throws `SizeTableFormatError` for anything else. */
export function tokenFromJson(text: string): Token {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new SizeTableFormatError(`not valid JSON (${describeError(error)})`);
  }
  return Token.fromJson(expectObject(parsed, 'the document'));
}
