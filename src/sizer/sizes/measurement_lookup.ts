import type { Size } from '../modal/sizer';
import { diameterOf } from '../size_table';
import { nearestRowByDiameter } from './nearest_row';
import { parseDecimal } from './number_format';

/** What the lookup reads of a row. */
type Row = Pick<Size, 'diameter'>;

/** What a typed length measures: the finger around, or a ring's inside across. */
export type MeasuredAs = 'circumference' | 'diameter';

/** The row a measured length selects, or the message that says why there is none. */
export type RowLookup = { readonly index: number } | { readonly error: string };

/** The rows that a length can select: their index and diameter, smallest diameter first. */
function measurableRows(rows: readonly Row[]): { index: number; diameter: number }[] {
  const measurable: { index: number; diameter: number }[] = [];
  rows.forEach((row, index) => {
    const diameter = diameterOf(row);
    if (diameter !== undefined) measurable.push({ index, diameter });
  });
  return measurable.sort((a, b) => a.diameter - b.diameter);
}

/** Whether `rows` has any row a length can select. */
export function hasMeasurableRows(rows: readonly Row[] | undefined): boolean {
  return rows !== undefined && measurableRows(rows).length > 0;
}

/**
 * A typed length in millimetres: digits with a decimal point or a decimal comma ("54.4", "54,4"),
 * optionally followed by the unit ("17.32mm", "17,32 MM"), or undefined when the text is no such
 * number.
 */
export function parseLength(text: string): number | undefined {
  const trimmed = text.trim().replace(/(?<=\S)\s*mm$/i, '');
  // One comma and no point is a decimal comma; anything else with a comma is not a length.
  const withPoint = /^[^.,]*,[^.,]*$/.test(trimmed) ? trimmed.replace(',', '.') : trimmed;
  return withPoint.includes(',') ? undefined : parseDecimal(withPoint);
}

const mm = (value: number) => `${Number(value.toFixed(2))} mm`;

/** Room for rounding at the bounds: a length typed exactly on one is inside. */
const boundSlack = 1e-9;

/** The diameters of the chart's first and last rows, and the lengths across it can look up. */
export interface ChartRange {
  readonly first: number;
  readonly last: number;
  /** Half the step to its neighbour beyond the first row, and beyond the last. */
  readonly low: number;
  readonly high: number;
}

/** What a length can be looked up as: none when no row has a diameter. */
export function chartRange(rows: readonly Row[]): ChartRange | undefined {
  const measurable = measurableRows(rows);
  const first = measurable[0];
  const last = measurable[measurable.length - 1];
  if (!first || !last) return undefined;
  const lowStep = (measurable[1]?.diameter ?? first.diameter) - first.diameter;
  const highStep = last.diameter - (measurable[measurable.length - 2]?.diameter ?? last.diameter);
  return {
    first: first.diameter,
    last: last.diameter,
    low: first.diameter - lowStep / 2,
    high: last.diameter + highStep / 2,
  };
}

/** Whether a length across lies within the chart (a length exactly on a bound does). */
export function insideChart(range: ChartRange, diameter: number): boolean {
  return diameter >= range.low - boundSlack && diameter <= range.high + boundSlack;
}

/** Why `length` millimetres selects no row. */
export function outsideChartMessage(length: number, range: ChartRange, measuredAs: MeasuredAs): string {
  const factor = measuredAs === 'circumference' ? Math.PI : 1;
  const what = measuredAs === 'circumference' ? 'around' : 'across';
  return `${length} mm is outside the chart, which goes from ${mm(range.first * factor)} to ${mm(range.last * factor)} ${what}.`;
}

/**
 * The row whose diameter is nearest to the typed length (a circumference is divided by pi first).
 * A length beyond the first or the last row by more than half the step to its neighbour is
 * outside the table. The pick is the size table's nearest row, as everywhere in the app.
 */
export function nearestRow(rows: readonly Row[], text: string, measuredAs: MeasuredAs): RowLookup {
  if (text.trim() === '') return { error: 'Enter a length in millimetres.' };
  const length = parseLength(text);
  if (length === undefined) return { error: 'This is not a number: use digits, with a point or a comma.' };
  if (!Number.isFinite(length)) return { error: 'This number is too large.' };
  if (length <= 0) return { error: 'Enter a length greater than 0 mm.' };

  const range = chartRange(rows);
  if (!range) return { error: 'There is no size table to look the length up in.' };
  const diameter = length / (measuredAs === 'circumference' ? Math.PI : 1);
  if (!insideChart(range, diameter)) return { error: outsideChartMessage(length, range, measuredAs) };
  return { index: nearestRowByDiameter(rows, diameter) ?? 0 };
}
