// How a size is named in one line on the My sizes pages.
import type { Size } from '../modal/sizer';
import type { Finger } from '../my_sizes/saved_size';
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

/** The fingers as the save dialog offers them. */
export const fingerNames: Readonly<Record<Finger, string>> = {
  thumb: 'Thumb',
  index: 'Index finger',
  middle: 'Middle finger',
  ring: 'Ring finger',
  little: 'Little finger',
};

/** The day a size was saved, as the phone's locale writes a date. */
export function savedOn(savedAt: string): string {
  const date = new Date(savedAt);
  return Number.isNaN(date.getTime())
    ? savedAt
    : date.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}
