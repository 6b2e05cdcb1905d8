import { type PhotoLayout, type Point, pictureScale, toScreen } from './photo_geometry';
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

/** A ring measured on the photo: its inner edge's centre, diameter and the edge points found (picture px). */
export interface MeasuredRing {
  readonly centre: { readonly x: number; readonly y: number };
  readonly diameter: number;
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
