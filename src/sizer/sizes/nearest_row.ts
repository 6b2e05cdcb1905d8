import { diameterOf } from './row_diameter';

/** Diameters closer than this (in millimetres) are equally near: decimal midpoints stay ties. */
const tieTolerance = 1e-9;

/**
 * The index of the size table row whose inner diameter is nearest to `diameter` millimetres.
 * Between two rows equally near, the larger one: a ring a little too big still goes over the
 * knuckle. Rows without a readable diameter are passed over; undefined when no row has one,
 * or when `diameter` is not a finite number.
 */
export function nearestRowByDiameter(
  rows: readonly { readonly diameter?: string | undefined }[],
  diameter: number,
): number | undefined {
  if (!Number.isFinite(diameter)) return undefined;
  let best: { index: number; distance: number; diameter: number } | undefined;
  rows.forEach((row, index) => {
    const rowDiameter = diameterOf(row);
    if (rowDiameter === undefined) return;
    const distance = Math.abs(rowDiameter - diameter);
    const nearer = best === undefined || distance < best.distance - tieTolerance;
    const tieToLarger =
      best !== undefined && Math.abs(distance - best.distance) <= tieTolerance && rowDiameter > best.diameter;
    if (nearer || tieToLarger) best = { index, distance, diameter: rowDiameter };
  });
  return best?.index;
}
