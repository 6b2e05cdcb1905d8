// How a size is named in one line: its US size and diameter.
import type { Size } from '../modal/sizer';
import { twoDecimals } from './number_format';
import { diameterOf } from './row_diameter';
import { shortLabel, sizeInSystems } from './size_systems';

/** "US 7 · 17.32 mm" for the row nearest to `diameterMm`, or the diameter alone without a table. */
export function diameterLabel(diameterMm: number, rows: readonly Size[]): string {
  const size = sizeInSystems(diameterMm, rows);
  return size ? shortLabel(size) : `${twoDecimals(diameterMm)} mm`;
}

/** The selected row's diameter in millimetres, when it has a usable one. */
export function selectedDiameter(rows: readonly Size[], index: number): number | undefined {
  const row = rows[index];
  return row ? diameterOf(row) : undefined;
}
