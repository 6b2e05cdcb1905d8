/** Factor of the circumference: the ring's circumference is diameter x 3.14159. */
// biome-ignore lint/suspicious/noApproximativeNumericConstant: the chart's circumference uses exactly 3.14159, not pi.
export const circumferenceFactor = 3.14159;

/** Logical pixels of preview avatar radius per millimetre of ring radius. */
export const previewPixelsPerMm = 5.6;

/** The three read-outs of a ring of inner radius `radius` millimetres. */
export function ringReadings(radius: number): { radius: number; diameter: number; circumference: number } {
  return { radius, diameter: radius * 2, circumference: 2 * radius * circumferenceFactor };
}
