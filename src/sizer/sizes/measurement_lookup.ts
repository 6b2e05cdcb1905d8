import type { Size } from '../modal/sizer';
import { chartRange, insideChart, type MeasuredAs, measurableRows, outsideChartMessage } from './chart_range';
import { nearestRowByDiameter } from './nearest_row';
import { parseDecimal } from './number_format';

/** What the lookup reads of a row. */
type Row = Pick<Size, 'diameter'>;

/** The row a measured length selects, or the message that says why there is none. */
export type RowLookup = { readonly index: number } | { readonly error: string };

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
