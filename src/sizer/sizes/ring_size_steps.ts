/**
 * Lengths in millimetres to US ring sizes at the photo screen's fixed scale: each row holds the
 * (exclusive) upper bound of its lengths, starting where the row before ends.
 */
const ringSizeSteps: readonly (readonly [upperBound: number, size: number])[] = [
  [14.0, 2.0],
  [14.5, 3.0],
  [15.0, 3.5],
  [15.5, 4.0],
  [16.0, 4.5],
  [16.5, 5.0],
  [17.0, 5.5],
  [17.5, 6.0],
  [18.0, 6.5],
  [18.5, 7.0],
  [19.0, 7.5],
  [19.5, 8.0],
  [20.0, 8.5],
  [20.5, 9.0],
  [21.0, 9.5],
  [21.5, 10.0],
  [22.0, 10.5],
  [22.5, 11.0],
  [23.0, 11.5],
  [23.5, 12.0],
  [24.0, 12.5],
  [24.5, 13.0],
];

/**
 * The US ring size for a length in millimetres: none for a negative length; 24.5 mm and above,
 * and a length that is not a number, give 14.0.
 */
export function ringSizeForLength(length: number): number | undefined {
  if (length < 0) return undefined;
  for (const [upperBound, size] of ringSizeSteps) {
    if (length < upperBound) return size;
  }
  return 14.0;
}
