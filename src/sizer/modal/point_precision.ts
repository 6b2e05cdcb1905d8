/**
 * How far a point may be off, in logical px on the screen, by how it was placed: a fingertip
 * covers 7-10 mm of glass, so a plain tap lands within about 3 px of where it was meant; a
 * point moved under the magnifier (3x) is placed within about 1 px.
 */
export const pointError = { tap: 3, fine: 1 } as const;

/** A length between two points, in millimetres, with how far it may be off either way. */
export interface LengthEstimate {
  readonly length: number;
  readonly error: number;
}

/**
 * The finger's width at the card's scale, with its worst-case error: every one of the four
 * points off by its own error along its line. Distances and errors are in picture pixels.
 * The relative errors of the finger's and the card's lines add up, since the length is their
 * ratio times the card's length.
 */
export function scaledLength(
  finger: { readonly pixels: number; readonly error: number },
  card: { readonly pixels: number; readonly error: number; readonly mm: number },
): LengthEstimate {
  const length = (finger.pixels * card.mm) / card.pixels;
  const relative = (finger.pixels > 0 ? finger.error / finger.pixels : 0) + card.error / card.pixels;
  return { length, error: length * relative };
}
