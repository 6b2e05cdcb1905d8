// The table's plane as the card shows it: a homography from the card's four corners in the
// picture to the card's own millimetres, so that a length anywhere on the table is measured at
// that place's own scale, also when the phone was tilted (a tilted photo shows the far side of
// the table smaller).
//
//   cardPlane(corners) -> CardPlane { toPlane(p), toPicture(q), mmPerPx(at, direction), tiltPercent }
//   homography(from, to) -> 3 x 3 matrix (row by row) taking the four `from` points to `to`
//
// `corners` go round the card, the first two at the ends of a long side. Plane coordinates are
// mm from the card's middle, x along its long side.
import { add, type Point, scale, unit } from './raster';

export const cardLongMm = 85.6;
export const cardShortMm = 53.98;
export const cardCornerMm = 3.18;

export type Matrix = readonly number[];

export interface CardPlane {
  readonly toPlane: (p: Point) => Point;
  readonly toPicture: (q: Point) => Point;
  /** Millimetres per picture px at `at`, for a length along `direction` (picture px). */
  readonly mmPerPx: (at: Point, direction: Point) => number;
  /**
   * How much the tilt moves a size measured at the card's own scale one card length away from
   * the card (the most of any direction), in %: 0 for a photo taken parallel to the card.
   */
  readonly tiltPercent: number;
}

export const apply = (m: Matrix, p: Point): Point => {
  const w = (m[6] ?? 0) * p.x + (m[7] ?? 0) * p.y + (m[8] ?? 1);
  return {
    x: ((m[0] ?? 0) * p.x + (m[1] ?? 0) * p.y + (m[2] ?? 0)) / w,
    y: ((m[3] ?? 0) * p.x + (m[4] ?? 0) * p.y + (m[5] ?? 0)) / w,
  };
};

/** Solves the n x n system `a x = b` (a row by row) by Gaussian elimination; undefined when singular. */
function solve(a: number[][], b: number[]): number[] | undefined {
  const n = b.length;
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++)
      if (Math.abs(a[r]?.[col] ?? 0) > Math.abs(a[pivot]?.[col] ?? 0)) pivot = r;
    const rowP = a[pivot] as number[];
    if (Math.abs(rowP[col] ?? 0) < 1e-12) return undefined;
    [a[col], a[pivot]] = [rowP, a[col] as number[]];
    [b[col], b[pivot]] = [b[pivot] ?? 0, b[col] ?? 0];
    const row = a[col] as number[];
    for (let r = col + 1; r < n; r++) {
      const other = a[r] as number[];
      const k = (other[col] ?? 0) / (row[col] ?? 1);
      for (let c = col; c < n; c++) other[c] = (other[c] ?? 0) - k * (row[c] ?? 0);
      b[r] = (b[r] ?? 0) - k * (b[col] ?? 0);
    }
  }
  const x = new Array<number>(n).fill(0);
  for (let r = n - 1; r >= 0; r--) {
    const row = a[r] as number[];
    let sum = b[r] ?? 0;
    for (let c = r + 1; c < n; c++) sum -= (row[c] ?? 0) * (x[c] ?? 0);
    x[r] = sum / (row[r] ?? 1);
  }
  return x;
}

/** The homography taking each of the four `from` points to its `to` point. */
export function homography(from: readonly Point[], to: readonly Point[]): Matrix | undefined {
  const a: number[][] = [];
  const b: number[] = [];
  for (let i = 0; i < 4; i++) {
    const p = from[i] as Point;
    const q = to[i] as Point;
    a.push([p.x, p.y, 1, 0, 0, 0, -q.x * p.x, -q.x * p.y]);
    b.push(q.x);
    a.push([0, 0, 0, p.x, p.y, 1, -q.y * p.x, -q.y * p.y]);
    b.push(q.y);
  }
  const h = solve(a, b);
  return h ? [...h, 1] : undefined;
}

/** The card's corners in its own mm, in the order `cardPlane` takes them. */
export const cardCornersMm: readonly Point[] = [
  { x: -cardLongMm / 2, y: -cardShortMm / 2 },
  { x: cardLongMm / 2, y: -cardShortMm / 2 },
  { x: cardLongMm / 2, y: cardShortMm / 2 },
  { x: -cardLongMm / 2, y: cardShortMm / 2 },
];

/** The plane of the card whose corners are `corners` (picture px); undefined for a degenerate quad. */
export function cardPlane(corners: readonly Point[]): CardPlane | undefined {
  const toPlaneM = homography(corners, cardCornersMm);
  const toPictureM = homography(cardCornersMm, corners);
  if (!toPlaneM || !toPictureM) return undefined;
  const toPlane = (p: Point) => apply(toPlaneM, p);
  const toPicture = (q: Point) => apply(toPictureM, q);
  const mmPerPx = (at: Point, direction: Point) => {
    // A short step either way along the direction, measured on the plane.
    const d = unit(direction);
    const a = toPlane(add(at, scale(d, -0.5)));
    const b = toPlane(add(at, scale(d, 0.5)));
    return Math.hypot(b.x - a.x, b.y - a.y);
  };
  // The picture's scale goes with 1 / w, w the homography's last row: compare the card's middle
  // with places a card length away all round.
  const w = (q: Point) => (toPictureM[6] ?? 0) * q.x + (toPictureM[7] ?? 0) * q.y + (toPictureM[8] ?? 1);
  const middle = w({ x: 0, y: 0 });
  let tilt = 0;
  for (let k = 0; k < 16; k++) {
    const angle = (k * Math.PI) / 8;
    const there = w({ x: cardLongMm * Math.cos(angle), y: cardLongMm * Math.sin(angle) });
    tilt = Math.max(tilt, Math.abs(middle / there - 1));
  }
  return { toPlane, toPicture, mmPerPx, tiltPercent: tilt * 100 };
}
