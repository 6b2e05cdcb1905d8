// One ring size in every system a shop may use, computed from an inner diameter and the size table.
// The table's rows carry US, UK/AU, EU and JP texts as they stand; the other systems follow from
// those by a fixed rule each (see README, "My sizes").
import type { Size } from '../modal/sizer';
import { tableRange, withinRange } from './chart_range';
import { nearestRowByDiameter } from './nearest_row';
import { shortestDecimal, twoDecimals } from './number_format';
import { circumferenceFactor } from './ring_geometry';
import { diameterOf } from './row_diameter';

/** The fields of a size table row that sizes are read from. */
export type SizeRow = Pick<Size, 'diameter' | 'usa' | 'australia' | 'europe' | 'japan'>;

export type SystemId = 'us' | 'uk' | 'eu' | 'chItEs' | 'jp' | 'ru';

/** One line of the details: a system's name and the size in it, or why there is none. */
export interface SystemLine {
  readonly id: SystemId | 'diameter' | 'circumference';
  readonly name: string;
  /** The size as shown, e.g. "N½" or "17.32 mm"; undefined where the system has no size this small. */
  readonly value: string | undefined;
  /** `value`, or a short text that says there is none. */
  readonly text: string;
}

export interface SizeInSystems {
  /** The table row the size is read from: the row nearest to the diameter. */
  readonly rowIndex: number;
  /** The row's inner diameter in millimetres (the sizes below all describe this row). */
  readonly diameterMm: number;
  readonly circumferenceMm: number;
  /** False when the diameter asked for lies beyond the table's smallest or largest row. */
  readonly withinTable: boolean;
  readonly sizes: Readonly<Record<SystemId, string | undefined>>;
  /** Every system in the order the details list them, then inner diameter and circumference. */
  readonly lines: readonly SystemLine[];
}

const systemNames: Readonly<Record<SystemId, string>> = {
  us: 'US / Canada',
  uk: 'UK / Australia / Ireland / New Zealand',
  eu: 'EU / ISO 8653 (also France, Germany)',
  chItEs: 'Switzerland / Italy / Spain',
  jp: 'Japan / China',
  ru: 'Russia',
};
const systemOrder: readonly SystemId[] = ['us', 'uk', 'eu', 'chItEs', 'jp', 'ru'];
const noSizeText = 'none this small';

/** Diameters closer than this (in millimetres) are the same length: texts of two decimals. */
const sameLength = 1e-6;

/** One US quarter size in millimetres of inner diameter: 0.032 inch a whole size, over four. */
export const quarterSizeMm = (0.032 * 25.4) / 4;

// Circumference in millimetres minus 40, to one decimal; none for a ring under 40 mm around.
function circumferenceMinus40(europe: string | undefined): string | undefined {
  const circumference = europe === undefined ? undefined : Number.parseFloat(europe);
  if (circumference === undefined || !Number.isFinite(circumference) || circumference < 40) return undefined;
  return (circumference - 40).toFixed(1);
}

// Russian shops size by the inner diameter in half millimetres; halfway goes to the larger.
function russianSize(diameterMm: number): string {
  return shortestDecimal(Math.round(diameterMm * 2 + sameLength) / 2);
}

function line(id: SystemLine['id'], name: string, value: string | undefined): SystemLine {
  return { id, name, value, text: value ?? noSizeText };
}

/**
 * The size nearest to `diameterMm` in every system, by the app's nearest-row rule (between two
 * rows equally near, the larger). Undefined when the table has no readable row or the diameter is
 * not a finite number.
 */
export function sizeInSystems(diameterMm: number, rows: readonly SizeRow[]): SizeInSystems | undefined {
  const rowIndex = nearestRowByDiameter(rows, diameterMm);
  const row = rowIndex === undefined ? undefined : rows[rowIndex];
  const rowDiameter = row === undefined ? undefined : diameterOf(row);
  const range = tableRange(rows);
  if (rowIndex === undefined || row === undefined || rowDiameter === undefined || range === undefined)
    return undefined;
  const circumferenceMm = rowDiameter * circumferenceFactor;
  const sizes: Record<SystemId, string | undefined> = {
    us: row.usa,
    uk: row.australia,
    eu: row.europe,
    chItEs: circumferenceMinus40(row.europe),
    jp: row.japan,
    ru: russianSize(rowDiameter),
  };
  return {
    rowIndex,
    diameterMm: rowDiameter,
    circumferenceMm,
    withinTable: withinRange(diameterMm, range),
    sizes,
    lines: [
      ...systemOrder.map((id) => line(id, systemNames[id], sizes[id])),
      line('diameter', 'Inner diameter', `${twoDecimals(rowDiameter)} mm`),
      line('circumference', 'Inner circumference', `${twoDecimals(circumferenceMm)} mm`),
    ],
  };
}

export interface NeighbouringSize {
  readonly size: SizeInSystems;
  /** The neighbour's inner diameter less this size's, in millimetres. */
  readonly diameterDifferenceMm: number;
  readonly circumferenceDifferenceMm: number;
}

/** The table's next smaller and next larger sizes by diameter, where the table has them. */
export function neighbouringSizes(
  size: SizeInSystems,
  rows: readonly SizeRow[],
): { readonly smaller?: NeighbouringSize; readonly larger?: NeighbouringSize } {
  let smaller: number | undefined;
  let larger: number | undefined;
  for (const row of rows) {
    const d = diameterOf(row);
    if (d === undefined) continue;
    if (d < size.diameterMm - sameLength && (smaller === undefined || d > smaller)) smaller = d;
    if (d > size.diameterMm + sameLength && (larger === undefined || d < larger)) larger = d;
  }
  const neighbour = (d: number | undefined): NeighbouringSize | undefined => {
    const other = d === undefined ? undefined : sizeInSystems(d, rows);
    return other === undefined
      ? undefined
      : {
          size: other,
          diameterDifferenceMm: other.diameterMm - size.diameterMm,
          circumferenceDifferenceMm: other.circumferenceMm - size.circumferenceMm,
        };
  };
  const result: { smaller?: NeighbouringSize; larger?: NeighbouringSize } = {};
  const smallerSize = neighbour(smaller);
  const largerSize = neighbour(larger);
  if (smallerSize) result.smaller = smallerSize;
  if (largerSize) result.larger = largerSize;
  return result;
}

/** A difference in millimetres with its sign, e.g. "+0.21 mm" or "−0.20 mm". */
export function signedMm(differenceMm: number): string {
  const magnitude = twoDecimals(Math.abs(differenceMm));
  if (magnitude === '0.00') return '0.00 mm';
  return `${differenceMm > 0 ? '+' : '\u2212'}${magnitude} mm`;
}

/** A size in a few characters, as on the save button and in the list: "US 7 · 17.32 mm". */
export function shortLabel(size: SizeInSystems): string {
  const us = size.sizes.us === undefined ? [] : [`US ${size.sizes.us}`];
  return [...us, `${twoDecimals(size.diameterMm)} mm`].join(' · ');
}

/** The short text shared with a size, e.g. "Ring size for Mia: US 7 · UK N½ · EU 54.4 · JP 14 · 17.32 mm". */
export function shareText(name: string, size: SizeInSystems): string {
  const parts = [
    ['US', size.sizes.us],
    ['UK', size.sizes.uk],
    ['EU', size.sizes.eu],
    ['JP', size.sizes.jp],
  ]
    .filter(([, value]) => value !== undefined)
    .map(([system, value]) => `${system} ${value}`);
  return `Ring size for ${name}: ${[...parts, `${twoDecimals(size.diameterMm)} mm`].join(' · ')}`;
}
