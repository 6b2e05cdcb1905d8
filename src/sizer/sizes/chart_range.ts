// The chart's range: the diameters its rows span (a shared link's size must lie on them), and
// the lengths a measurement can look up, half a row beyond its first and last rows.
import type { Size } from '../modal/sizer';
import { diameterOf } from './row_diameter';

/** What the range reads of a row. */
type Row = Pick<Size, 'diameter'>;

/** What a measured length is: the finger around, or a ring's inside across. */
export type MeasuredAs = 'circumference' | 'diameter';

/** Room for rounding at the ends: texts of two decimals on an end are inside. */
const sameLength = 1e-6;

/** The rows that a length can select: their index and diameter, smallest diameter first. */
export function measurableRows(rows: readonly Row[]): { index: number; diameter: number }[] {
  const measurable: { index: number; diameter: number }[] = [];
  rows.forEach((row, index) => {
    const diameter = diameterOf(row);
    if (diameter !== undefined) measurable.push({ index, diameter });
  });
  return measurable.sort((a, b) => a.diameter - b.diameter);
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

/** The smallest and largest readable diameters of the table, or undefined when it has none. */
export function tableRange(rows: readonly Row[]): { smallestMm: number; largestMm: number } | undefined {
  const diameters = rows.map(diameterOf).filter((d): d is number => d !== undefined);
  if (diameters.length === 0) return undefined;
  return { smallestMm: Math.min(...diameters), largestMm: Math.max(...diameters) };
}

/** Whether `diameterMm` lies within `range` (texts of two decimals on its ends included). */
export function withinRange(diameterMm: number, range: { smallestMm: number; largestMm: number }): boolean {
  return diameterMm >= range.smallestMm - sameLength && diameterMm <= range.largestMm + sameLength;
}
