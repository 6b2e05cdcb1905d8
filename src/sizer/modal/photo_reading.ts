import { type PhotoLayout, type Point, pictureScale, toScreen } from './photo_geometry';
import type { PointPair, SnappedPair } from './photo_points';
import { notAvailable, type PictureReader } from './picture/picture_reader';

/**
 * The photo's own pixels, read in the picture worker for the card step: one reader per photo,
 * opened when the card step first asks and ended with the photo. Every question answers
 * undefined where the picture cannot be read (no worker here, a failed read, a closed reader):
 * the points stay as the user placed them, and no tap ever waits for an answer.
 */
export class PhotoReading {
  #reader: PictureReader | undefined;
  #opened: Promise<boolean> | undefined;
  #reference: string | undefined;

  constructor(
    readonly create: (() => PictureReader) | undefined,
    readonly fileOf: (reference: string) => Blob | undefined,
    readonly log: (message: string) => void,
  ) {}

  /** Reads the photo `reference` from now on (the one before is let go). */
  open(reference: string): void {
    if (reference === this.#reference) return;
    this.close();
    const photo = this.fileOf(reference);
    if (this.create === undefined || photo === undefined) return;
    const reader = this.create();
    this.#reader = reader;
    this.#reference = reference;
    this.#opened = reader.open(photo).then(
      (size) => size !== notAvailable,
      (error: unknown) => {
        this.log(`The photo could not be read for its edges: ${String(error)}`);
        return false;
      },
    );
  }

  close(): void {
    this.#reader?.dispose();
    this.#reader = undefined;
    this.#opened = undefined;
    this.#reference = undefined;
  }

  /**
   * The card's ends or the finger's sides `[a, b]` (picture px, each off by about `sigma` px)
   * moved onto the two edges the photo shows across their line, measured over a band of lines;
   * undefined where no clear pair of edges is found. The finger's band is sized at the card's
   * scale (`mmPerPixel`).
   */
  async snapPair(
    pair: PointPair,
    [a, b]: readonly [Point, Point],
    sigma: number,
    mmPerPixel: number | undefined,
  ): Promise<SnappedPair | undefined> {
    const answer = await this.ask((reader) =>
      pair === 'card' || mmPerPixel === undefined
        ? reader.measureCardLength(a, b, sigma)
        : reader.measureFinger(a, b, 1 / mmPerPixel, sigma),
    );
    if (!answer?.found) return undefined;
    return {
      a: answer.a,
      b: answer.b,
      edges: {
        width: answer.width,
        spread: answer.spread,
        count: answer.count,
        edgeSigma: answer.edgeSigma,
      },
    };
  }

  /**
   * The card's four sides from the ends of its long side `[a, b]`, already on its short edges
   * (each tapped off by about `sigma` px): its corners and the tilt they show, or undefined
   * where the photo does not show all four clearly.
   */
  async cardSides([a, b]: readonly [Point, Point], sigma: number): Promise<CardSides | undefined> {
    const found = await this.ask((reader) => reader.findCardFromEnds(a, b, sigma));
    return found ? { corners: found.corners, tiltPercent: found.tiltPercent } : undefined;
  }

  /** The card found on the photo by itself: the ends of a long side on its edges, and the tilt it shows. */
  async findCard(): Promise<
    | { readonly ends: SnappedPair; readonly tiltPercent: number; readonly corners: readonly Point[] }
    | undefined
  > {
    const found = await this.ask((reader) => reader.findCard());
    if (!found) return undefined;
    const [a, b] = found.ends;
    const band = await this.snapPair('card', [a, b], found.edgeSpread, undefined);
    if (band === undefined) {
      // Without a band across its short ends, its corners' own fit says how sure its length is.
      return {
        ends: { a, b, edges: { width: found.lengthPx, spread: found.edgeSpread, count: 1 } },
        tiltPercent: found.tiltPercent,
        corners: found.corners,
      };
    }
    // The amber points stay on the long side, as far apart as the band measured the card.
    const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const half = band.edges.width / 2 / Math.max(1e-9, Math.hypot(b.x - a.x, b.y - a.y));
    const along = (from: Point, k: number) => ({
      x: middle.x + (from.x - middle.x) * k,
      y: middle.y + (from.y - middle.y) * k,
    });
    return {
      ends: { a: along(a, 2 * half), b: along(b, 2 * half), edges: band.edges },
      tiltPercent: found.tiltPercent,
      corners: found.corners,
    };
  }

  /**
   * The inner edge of a ring around `centre` (picture px), fitted from rays out of it; on the
   * plane of the card found (its `corners`), when given, where the ring is round whatever the tilt.
   */
  async ring(
    centre: Point,
    mmPerPixel: number,
    corners?: readonly Point[],
  ): Promise<MeasuredRing | undefined> {
    const answer = await this.ask((reader) => reader.measureRing(centre, 1 / mmPerPixel, corners));
    if (!answer?.found) return undefined;
    return {
      centre: answer.centre,
      diameter: answer.diameter,
      uncertainty: answer.uncertainty,
      points: answer.points,
    };
  }

  /** The worker's answer to `question` on the open photo; undefined when there is none. */
  async ask<T>(
    question: (reader: PictureReader) => Promise<T | typeof notAvailable>,
  ): Promise<T | undefined> {
    const reader = this.#reader;
    if (reader === undefined || !(await this.#opened) || reader !== this.#reader) return undefined;
    try {
      const answer = await question(reader);
      return answer === notAvailable ? undefined : (answer as T);
    } catch (error) {
      if (reader === this.#reader) this.log(`A search of the photo failed: ${String(error)}`);
      return undefined;
    }
  }
}

/** A card's four corners (picture px, going round, the first two on the long side tapped) and the tilt they show, in %. */
export interface CardSides {
  readonly corners: readonly Point[];
  readonly tiltPercent: number;
}

/** A ring measured on the photo: its inner edge's centre, diameter and the edge points found (picture px). */
export interface MeasuredRing {
  readonly centre: { readonly x: number; readonly y: number };
  readonly diameter: number;
  /** The diameter's standard uncertainty from the fit, px. */
  readonly uncertainty: number;
  readonly points: readonly { readonly x: number; readonly y: number }[];
}

/** The ring's inner edge where it is drawn now: its centre and radius in the tap area's px. */
export function ringOnScreen(
  ring: MeasuredRing | undefined,
  layout: PhotoLayout | undefined,
): { readonly centre: Point; readonly radius: number } | undefined {
  if (ring === undefined) return undefined;
  return { centre: toScreen(layout, ring.centre), radius: (ring.diameter / 2) * pictureScale(layout) };
}
