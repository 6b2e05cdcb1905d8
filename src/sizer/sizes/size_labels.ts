// How a size is named in one line: its US size and diameter.
import type { Size } from '../modal/sizer';
import { nearestRowByDiameter } from './nearest_row';
import { twoDecimals } from './number_format';
import { diameterOf } from './row_diameter';

/**
 * "US 7 · 17.32 mm" for the row nearest to `diameterMm` (`shortLabel` of its size in all systems),
 * or the diameter alone without a table. Read from the row alone: a list labels every entry.
 */
export function diameterLabel(diameterMm: number, rows: readonly Size[]): string {
  const index = nearestRowByDiameter(rows, diameterMm);
  const row = index === undefined ? undefined : rows[index];
  const rowMm = row === undefined ? undefined : diameterOf(row);
  if (row === undefined || rowMm === undefined) return `${twoDecimals(diameterMm)} mm`;
  const us = row.usa === undefined ? [] : [`US ${row.usa}`];
  return [...us, `${twoDecimals(rowMm)} mm`].join(' · ');
}

/** The selected row's diameter in millimetres, when it has a usable one. */
export function selectedDiameter(rows: readonly Size[], index: number): number | undefined {
  const row = rows[index];
  return row ? diameterOf(row) : undefined;
}
