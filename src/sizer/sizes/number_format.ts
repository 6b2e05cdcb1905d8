/**
 * The shortest decimal form that reads back as the same double, with at least one digit after
 * the point: 9.91 prints as 9.91, 17 as 17.0.
 */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The value correctly rounded to two digits after the point, zeros kept: 34 prints as 34.00. */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A decimal floating-point number written as text, or undefined when the text is not one
 * (an empty text, "abc", "0x10" and "NaN" are not).
 */
export function parseDecimal(text: string): number | undefined {
  return decimalPattern.test(text) ? Number(text) : undefined;
}
