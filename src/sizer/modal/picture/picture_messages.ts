// The messages between the photo screen's `PictureReader` and its picture worker: each request
// carries an id, and its answer the same id. Points are in picture px.
import type { BandAnswer } from './band_measure';
import type { CardFound } from './card_finder';
import type { Point } from './raster';
import type { RingAnswer } from './ring_fit';

/** The worker cannot read pictures in this browser (no OffscreenCanvas or createImageBitmap there). */
export const notAvailable = 'not available';
export type NotAvailable = typeof notAvailable;

/** The opened picture's size in picture px (as shown: its EXIF orientation applied). */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export type PictureRequest =
  | { readonly kind: 'open'; readonly photo: Blob }
  | { readonly kind: 'findCard' }
  | {
      readonly kind: 'measureFinger';
      readonly a: Point;
      readonly b: Point;
      readonly pxPerMm: number;
      readonly placingSigmaPx: number;
    }
  | {
      readonly kind: 'measureCardLength';
      readonly a: Point;
      readonly b: Point;
      readonly placingSigmaPx: number;
    }
  | {
      readonly kind: 'findCardFromEnds';
      readonly a: Point;
      readonly b: Point;
      readonly placingSigmaPx: number;
    }
  | {
      readonly kind: 'measureRing';
      readonly centre: Point;
      readonly pxPerMm: number;
      readonly corners?: readonly Point[] | undefined;
    };

/** What each request kind answers. */
export interface PictureAnswers {
  open: PictureSize;
  findCard: CardFound | undefined;
  measureFinger: BandAnswer;
  measureCardLength: BandAnswer;
  findCardFromEnds: CardFound | undefined;
  measureRing: RingAnswer;
}

export type PictureMessage = PictureRequest & { readonly id: number };

export type PictureReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string };
