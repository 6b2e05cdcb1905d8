// The honest "±" of a size measured on a photo with a card in it.
//
//   pointSigma(how, zoom) -> px                  a placed point's error, in picture px
//   edgeWidthSigma(spread, count, edgeSigma?)    a width measured along a band of lines
//   sideOfPoints(lengthPx, sigmaA, sigmaB)       a line between two placed points
//   sideOfEdges(lengthPx, spread, count, edgeSigma?) a line whose ends are edges found in the picture
//   sideOfRing(diameterPx, spread, count, rays?, edgeSigma?, pxPerMm?) a ring's inner diameter from its fitted circle
//   unseenTiltPercent(cardLine, objectLines, picture?) -> %  what a tilt the card's two ends cannot show may do
//   ringDiameters(centre, diameterPx) -> lines               a ring's object lines for it
//   photoDiameter({ object, card, tiltPercent, tiltCorrected, unseenTiltPercent?, mmPerPx }) -> { mm, sigma, error, shownError }
//
// The model, kept simple on purpose:
// - A diameter is the object's line (the finger's width, the ring's inner diameter) in px
//   times the card's scale (mm per px), itself the card's length in mm over its line in px.
//   The two lines' relative errors add in quadrature.
// - A point placed by a tap is off by sigma 5 logical px, one moved by dragging by sigma 1.5
//   logical px, both counted in picture px at the zoom it was placed at (screen px per picture
//   px): 5 / zoom and 1.5 / zoom. A line between two such points has the root of the sum of
//   their squares.
// - A line whose two ends are edges found in the picture: the lines' spread over the root of
//   their count (the median's noise), and a floor for where an edge's gradient peak sits
//   against the true edge (blur, shading, JPEG), 0.4 px for each of the two ends, more for a
//   blurred edge: 0.1 px times the square of its measured width (its gradient's standard
//   deviation in px), as the shading beside it pulls its peak further the wider it is.
// - A ring's inner diameter from a circle fitted to `count` edge points of residual spread
//   `spread`: the fit's own noise (2 spread / root of count), the edge floor (growing with the
//   edge's width as for a band, twice as fast: `ringBlurPull`), half the spread again, and a
//   share of the diameter that grows with the square of the share of rays
//   left out (`ringLeaning`), as where the metal's edge has the table's colour the points found lie
//   together a little inside the metal (an error the fit cannot average away); and where the
//   edge is wider than a tenth of a mm on the table, a term growing with the square of the excess
//   (`ringRimUnseen`): the rim blurred away, the rays all find the metal's shading beyond it.
// - The tilt: a plain card scale is off by the tilt's whole % (the far side of a tilted table
//   is drawn smaller); on the card's plane (its four corners known) most of it is undone, and a
//   tenth of it is counted (the finger's top is not on the plane, the corners' own errors).
// - A tilt unseen: where the card's scale comes from its two ends alone (no card found, so no
//   corners to show the plane), the tilt is not known, and a phone held "parallel" by hand may
//   still be off by up to `unseenTiltDegrees`. A tilt t changes the scale across the picture by
//   about the distance (picture px) over the camera's distance to the table (its focal length
//   in picture px, `focalPerLongSide` of the picture's long side) times tan t, twice that for
//   lengths along the tilt's direction (foreshortened as well as drawn smaller), and shortens
//   lines by up to 1 - cos t. The worst of it over every direction of a tilt of t, for the
//   lines as drawn, is counted as two standard deviations (a tilt at the bound in the worst
//   direction: the edge of the "±").
// - The "±" is two standard deviations (about 95 %), rounded up to 0.1 mm, never below 0.1.

/** A tap's and a drag's placing error in logical (screen) px. */
export const placingSigma = { tap: 5, drag: 1.5 } as const;
/** How far an edge found in the picture may sit from the true edge, px. */
export const edgeBiasPx = 0.4;
/** The share of the tilt's effect that stays when the size is measured on the card's plane. */
export const tiltLeftOnPlane = 0.1;
/** The tilt a phone held parallel to the table by hand, by eye, may still have, degrees. */
export const unseenTiltDegrees = 5;
/**
 * A phone's main camera's focal length over its picture's long side: about 26 mm in 35 mm terms,
 * whose 4:3 frame is 34.6 mm across its long side.
 */
export const focalPerLongSide = 0.75;

export type Placing = keyof typeof placingSigma;

/** One line's length in picture px and its standard error in px. */
export interface Side {
  readonly lengthPx: number;
  readonly sigmaPx: number;
}

/** A point's placing error in picture px, at `zoom` screen px per picture px when it was placed. */
export function pointSigma(how: Placing, zoom: number): number {
  return placingSigma[how] / Math.max(zoom, 1e-9);
}

export function sideOfPoints(lengthPx: number, sigmaA: number, sigmaB: number): Side {
  return { lengthPx, sigmaPx: Math.hypot(sigmaA, sigmaB) };
}

/**
 * How far a found edge may sit from the true one, px, by how wide it is (`edgeSigma`, its
 * gradient lobe's standard deviation): a blurred edge's peak is pulled towards the shading
 * beside it (the finger's darker sides, its shadow on the table) by about the square of its
 * width; a sharp one is held at `edgeBiasPx`.
 */
export function edgeBias(edgeSigma = 0): number {
  return Math.max(edgeBiasPx, blurPull * edgeSigma * edgeSigma);
}

/** The pull of a blurred edge towards its shading, px per px² of its width. */
export const blurPull = 0.1;

/** A width measured by `count` lines of robust spread `spread` px, between edges `edgeSigma` px wide. */
export function edgeWidthSigma(spread: number, count: number, edgeSigma = 0): number {
  return Math.hypot(spread / Math.sqrt(Math.max(1, count)), edgeBias(edgeSigma) * Math.SQRT2);
}

export function sideOfEdges(lengthPx: number, spread: number, count: number, edgeSigma = 0): Side {
  return { lengthPx, sigmaPx: edgeWidthSigma(spread, count, edgeSigma) };
}

export interface PhotoDiameterInput {
  /** The finger's width or the ring's inner diameter. */
  readonly object: Side;
  /** The card's long side (85.60 mm). */
  readonly card: Side;
  /** mm per px at the object (the card's plane there, or 85.6 / the card's px). */
  readonly mmPerPx: number;
  readonly tiltPercent: number;
  /** Whether `mmPerPx` comes from the card's plane (its four corners) rather than its length. */
  readonly tiltCorrected: boolean;
  /**
   * Where the tilt is not known (the card's two ends alone): the % a tilt unseen may move the
   * size by at most (`unseenTiltPercent`), counted as two standard deviations.
   */
  readonly unseenTiltPercent?: number;
}

export interface PhotoDiameter {
  readonly mm: number;
  /** One standard deviation, mm. */
  readonly sigma: number;
  /** About 95 %: two standard deviations, mm. */
  readonly error: number;
  /** `error` rounded up to 0.1 mm (at least 0.1): the "±" shown. */
  readonly shownError: number;
}

/** The diameter in mm with its "±". */
export function photoDiameter(input: PhotoDiameterInput): PhotoDiameter {
  const mm = input.object.lengthPx * input.mmPerPx;
  const objectPart = input.object.lengthPx > 0 ? input.object.sigmaPx / input.object.lengthPx : 1;
  const cardPart = input.card.lengthPx > 0 ? input.card.sigmaPx / input.card.lengthPx : 1;
  const tiltPart = (input.tiltPercent / 100) * (input.tiltCorrected ? tiltLeftOnPlane : 1);
  const unseenPart = (input.unseenTiltPercent ?? 0) / 100 / 2;
  const sigma = mm * Math.sqrt(objectPart ** 2 + cardPart ** 2 + tiltPart ** 2 + unseenPart ** 2);
  const error = 2 * sigma;
  return { mm, sigma, error, shownError: roundUpToTenth(error) };
}

/** A point in picture px. */
interface At {
  readonly x: number;
  readonly y: number;
}

/** A line between two points in picture px. */
export type PictureLine = readonly [At, At];

/** A picture's size in px. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The tilt directions tried for the worst of a tilt unseen: every 5 degrees around. */
const tiltDirections = 72;

/**
 * The % by which a tilt of up to `unseenTiltDegrees`, which the card's two ends cannot show, may
 * move a size read on `objects` (the finger's line, or a ring's diameters) at the scale of the
 * card's line `card`, on a picture of `picture` (all picture px; when its size is not known, a
 * picture just holding the lines, whose shorter focal length counts a wider tilt): the worst,
 * over every direction of the tilt, of the change in the ratio of the two lines' lengths as a
 * camera of `focalPerLongSide` (its principal point at the picture's middle) draws them.
 */
export function unseenTiltPercent(
  card: PictureLine,
  objects: readonly PictureLine[],
  picture?: PictureSize,
): number {
  const points = [card, ...objects].flat();
  const known = picture !== undefined && picture.width > 0 && picture.height > 0;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const box = known
    ? { left: 0, top: 0, width: picture.width, height: picture.height }
    : {
        left: Math.min(...xs),
        top: Math.min(...ys),
        width: Math.max(...xs) - Math.min(...xs),
        height: Math.max(...ys) - Math.min(...ys),
      };
  const focal = Math.max(1e-9, focalPerLongSide * Math.max(box.width, box.height));
  const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  const t = (unseenTiltDegrees * Math.PI) / 180;
  const drawn = (line: PictureLine) => Math.hypot(line[1].x - line[0].x, line[1].y - line[0].y);
  let worst = 0;
  for (let k = 0; k < tiltDirections; k++) {
    const angle = (2 * Math.PI * k) / tiltDirections;
    // The table's normal as the camera sees it, tilted by t towards `angle`.
    const [nx, ny, nz] = [Math.sin(t) * Math.cos(angle), Math.sin(t) * Math.sin(angle), Math.cos(t)];
    // A picture point's spot on that table (one focal length away along the camera's axis).
    const onTable = (p: At) => {
      const [x, y] = [p.x - centre.x, p.y - centre.y];
      const scale = focal / (nx * x + ny * y + nz * focal);
      return { x: x * scale, y: y * scale, z: focal * scale };
    };
    const onTableLength = ([from, to]: PictureLine) => {
      const [a, b] = [onTable(from), onTable(to)];
      return Math.hypot(b.x - a.x, b.y - a.y, b.z - a.z);
    };
    for (const object of objects) {
      // The size read at the card's drawn scale over the size on the table.
      const read = drawn(object) / drawn(card) / (onTableLength(object) / onTableLength(card));
      if (Number.isFinite(read)) worst = Math.max(worst, Math.abs(read - 1));
    }
  }
  return 100 * worst;
}

/** A ring's diameters (for `unseenTiltPercent`): four lines across its circle, 45 degrees apart. */
export function ringDiameters(centre: At, diameterPx: number): PictureLine[] {
  return [0, 1, 2, 3].map((k) => {
    const angle = (Math.PI * k) / 4;
    const [dx, dy] = [(Math.cos(angle) * diameterPx) / 2, (Math.sin(angle) * diameterPx) / 2];
    return [
      { x: centre.x - dx, y: centre.y - dy },
      { x: centre.x + dx, y: centre.y + dy },
    ] as const;
  });
}

/** Up to the next 0.1 mm (a value already on a tenth stays), at least 0.1. */
export function roundUpToTenth(value: number): number {
  return Math.max(0.1, Math.ceil(value * 10 - 1e-9) / 10);
}

/**
 * A ring's inner diameter fitted to `count` edge points (of `rays` searched) whose distances to
 * the circle spread by `spread` px, its edge `edgeSigma` px wide (pulled by `ringBlurPull`), on
 * a photo of `pxPerMm` picture px per mm at the ring (when known: `ringRimUnseen`).
 */
export function sideOfRing(
  diameterPx: number,
  spread: number,
  count: number,
  rays = count,
  edgeSigma = 0,
  pxPerMm?: number,
): Side {
  const leftOut = rays > 0 ? Math.max(0, 1 - count / rays) : 0;
  return {
    lengthPx: diameterPx,
    sigmaPx: Math.hypot(
      (2 * spread) / Math.sqrt(Math.max(1, count)),
      Math.max(edgeBiasPx, ringBlurPull * edgeSigma * edgeSigma) * Math.SQRT2,
      spread / 2,
      ringLeaning * leftOut * leftOut * diameterPx,
      pxPerMm === undefined ? 0 : ringRimUnseen(edgeSigma, pxPerMm),
    ),
  };
}

/**
 * Where the photo's blur spans more than a tenth of a mm on the table, the metal's thin rim,
 * darker or brighter than the table only over a sliver of it, may be blurred away on much of the
 * ring, and the first change found there is the metal's shading, a few tenths of a mm further
 * out. The rays then agree with each other (the fit's residuals and halves cannot show it): the
 * diameter's standard deviation grows with the square of how far the edge's width in mm passes
 * `rimSeenMm`, `rimUnseenGrowth` mm per mm², up to `rimUnseenMostMm`; in picture px.
 */
export function ringRimUnseen(edgeSigma: number, pxPerMm: number): number {
  if (!(pxPerMm > 0)) return 0;
  const over = Math.max(0, edgeSigma / pxPerMm - rimSeenMm);
  return Math.min(rimUnseenMostMm, rimUnseenGrowth * over * over) * pxPerMm;
}

/** The edge's width (its gradient's standard deviation) in mm up to which the ring's rim shows. */
export const rimSeenMm = 0.1;
/** An edge 0.2 mm wide: a standard deviation of 0.5 mm. */
export const rimUnseenGrowth = 50;
/**
 * At most (an edge 0.22 mm wide or more): the shading found instead lies within the inner half of
 * the metal's band, well under a mm.
 */
export const rimUnseenMostMm = 0.7;

/**
 * Where many of a ring's rays were left out (their edge unseen, a change in the metal found
 * instead), the kept ones may lean outward too: this share of the diameter, times the square of
 * the share of rays left out (a ring with 40 of 64 rays kept: 0.4 % of its diameter).
 */
export const ringLeaning = 0.03;

/**
 * A blurred inner edge's pull, px per px² of its width: twice a band's (`blurPull`), as the
 * metal's bright slope lies right beside it.
 */
export const ringBlurPull = 0.2;
