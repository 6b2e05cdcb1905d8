// Which of the size table's diameters a size can be taken from: the one rule every screen uses.
import type { Size } from '../modal/sizer';
import { parseDecimal } from './number_format';

/** A diameter a size can be taken from, in millimetres, or why it cannot. */
export type DiameterReading = { readonly mm: number } | { readonly unusable: string };

/**
 * The rule for a usable diameter: a decimal number that is a positive, finite length. The table
 * is a document anyone could edit: a row without one is still listed, but sets no radius and is
 * no answer to a lookup. The reason reads after "Row n ", for the log.
 */
export function diameterReading(diameter: string | undefined): DiameterReading {
  if (diameter === undefined) return { unusable: 'has no diameter' };
  const value = parseDecimal(diameter);
  if (value !== undefined && Number.isFinite(value) && value > 0) return { mm: value };
  // Quoted only for the log line: a slider move reads a usable row's diameter at every row.
  const shown = JSON.stringify(diameter.length > 40 ? `${diameter.slice(0, 40)}...` : diameter);
  if (value === undefined) return { unusable: `has a diameter ${shown} that is not a number` };
  return { unusable: `has a diameter ${shown} that is not a positive length` };
}

/** Row `index`'s usable diameter, or why it has none (it may not be in the table at all). */
export function rowDiameter(rows: readonly Size[], index: number): DiameterReading {
  const row = rows[index];
  return row ? diameterReading(row.diameter) : { unusable: 'is not in the size table' };
}

/**
 * Usable diameters by their text, as read so far: a lookup goes through the whole table, and a
 * list of saved sizes looks up each entry. Bounded: the texts come from a document anyone may edit.
 */
const readDiameters = new Map<string, number | undefined>();
const maxReadDiameters = 1024;

/** A row's diameter in millimetres, or undefined when it is not usable. */
export function diameterOf(row: { readonly diameter?: string | undefined }): number | undefined {
  const text = row.diameter;
  if (text === undefined) return undefined;
  if (readDiameters.has(text)) return readDiameters.get(text);
  const reading = diameterReading(text);
  const mm = 'mm' in reading ? reading.mm : undefined;
  if (readDiameters.size >= maxReadDiameters) readDiameters.clear();
  readDiameters.set(text, mm);
  return mm;
}

/**
 * The largest usable diameter among `rows`, in millimetres: the life-size preview is made to hold
 * it. Undefined when no row has one.
 */
export function largestDiameter(
  rows: readonly { readonly diameter?: string | undefined }[],
): number | undefined {
  let largest: number | undefined;
  for (const row of rows) {
    const diameter = diameterOf(row);
    if (diameter !== undefined && (largest === undefined || diameter > largest)) largest = diameter;
  }
  return largest;
}
