// The picture worker: holds the picked photo as an ImageBitmap and answers the photo screen's
// searches on it, reading through an OffscreenCanvas only the region each search needs, at full
// resolution, and a downscaled copy for the card search. Started by `createPictureReader`.
import { notAvailable, type PictureMessage, type PictureReply } from './picture_messages';
import {
  type Box,
  cardLengthOnPicture,
  cardLengthRegion,
  cardOnPicture,
  cardSearchSide,
  fingerOnPicture,
  fingerRegion,
  ringOnPicture,
  ringRegion,
} from './picture_operations';
import type { Raster } from './raster';

interface Scope {
  onmessage: ((event: MessageEvent<PictureMessage>) => void) | null;
  postMessage(message: PictureReply): void;
}
const scope = self as unknown as Scope;

let bitmap: ImageBitmap | undefined;

const canRead = typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function';

function context(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context on an OffscreenCanvas');
  return ctx;
}

/** The colour values of `box` (clipped to the picture) at full resolution. */
function readRegion(box: Box): Raster {
  if (!bitmap) throw new Error('no picture opened');
  const left = Math.max(0, Math.floor(box.left));
  const top = Math.max(0, Math.floor(box.top));
  const right = Math.min(bitmap.width, Math.ceil(box.left + box.width));
  const bottom = Math.min(bitmap.height, Math.ceil(box.top + box.height));
  const width = Math.max(1, right - left);
  const height = Math.max(1, bottom - top);
  const ctx = context(width, height);
  ctx.drawImage(bitmap, left, top, width, height, 0, 0, width, height);
  return { width, height, data: ctx.getImageData(0, 0, width, height).data, left, top };
}

/** The whole picture scaled down to `cardSearchSide` px on its long side, and the scale factor. */
function readSmall(): { raster: Raster; factor: number } {
  if (!bitmap) throw new Error('no picture opened');
  const factor = Math.max(1, Math.max(bitmap.width, bitmap.height) / cardSearchSide);
  const width = Math.max(1, Math.round(bitmap.width / factor));
  const height = Math.max(1, Math.round(bitmap.height / factor));
  const ctx = context(width, height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, width, height);
  return {
    raster: { width, height, data: ctx.getImageData(0, 0, width, height).data },
    factor: bitmap.width / width,
  };
}

async function answer(message: PictureMessage): Promise<unknown> {
  if (!canRead) return notAvailable;
  switch (message.kind) {
    case 'open': {
      bitmap?.close();
      bitmap = undefined;
      bitmap = await createImageBitmap(message.photo);
      return { width: bitmap.width, height: bitmap.height };
    }
    case 'findCard': {
      const small = readSmall();
      return cardOnPicture(small.raster, small.factor, readRegion);
    }
    case 'measureFinger': {
      const { a, b, pxPerMm, placingSigmaPx } = message;
      return fingerOnPicture(
        readRegion(fingerRegion(a, b, pxPerMm, placingSigmaPx)),
        a,
        b,
        pxPerMm,
        placingSigmaPx,
      );
    }
    case 'measureCardLength': {
      const { a, b, placingSigmaPx } = message;
      return cardLengthOnPicture(readRegion(cardLengthRegion(a, b, placingSigmaPx)), a, b, placingSigmaPx);
    }
    case 'measureRing': {
      const { centre, pxPerMm } = message;
      return ringOnPicture(readRegion(ringRegion(centre, pxPerMm)), centre, pxPerMm);
    }
  }
}

// One request at a time, in the order they came: a search never sees a picture changed under it.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const message = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: message.id, ok: true, value: await answer(message) });
    } catch (error) {
      scope.postMessage({
        id: message.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  });
};
