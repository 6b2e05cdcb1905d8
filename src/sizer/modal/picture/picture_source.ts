// A picked photo's colour values. The whole picture is read once, when the photo opens, through
// an OffscreenCanvas, and every search reads it where its lines fall: drawing and reading the
// bitmap again for each tap's region cost more than the search itself, and so did copying the
// region out. The card search reads the whole picture scaled down. The picture worker keeps
// one per opened photo.
import { type Box, cardSearchSide } from './picture_operations';
import type { Raster } from './raster';

function context(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context on an OffscreenCanvas');
  return ctx;
}

export class PictureSource {
  /** The whole picture at full resolution. */
  readonly picture: Raster;

  constructor(readonly bitmap: ImageBitmap) {
    const { width, height } = bitmap;
    const ctx = context(width, height);
    ctx.drawImage(bitmap, 0, 0);
    this.picture = { width, height, data: ctx.getImageData(0, 0, width, height).data, left: 0, top: 0 };
  }

  get width(): number {
    return this.bitmap.width;
  }

  get height(): number {
    return this.bitmap.height;
  }

  /** A copy of the colour values of `box` (clipped to the picture) at full resolution. */
  readRegion(box: Box): Raster {
    const left = Math.max(0, Math.floor(box.left));
    const top = Math.max(0, Math.floor(box.top));
    const right = Math.min(this.width, Math.ceil(box.left + box.width));
    const bottom = Math.min(this.height, Math.ceil(box.top + box.height));
    const width = Math.max(1, right - left);
    const height = Math.max(1, bottom - top);
    const data = new Uint8ClampedArray(width * height * 4);
    // A box wholly off the picture reads as one transparent pixel there, as a canvas would.
    if (right <= left || bottom <= top) return { width, height, data, left, top };
    const rowBytes = width * 4;
    for (let y = 0; y < height; y++) {
      const from = ((top + y) * this.width + left) * 4;
      data.set(this.picture.data.subarray(from, from + rowBytes), y * rowBytes);
    }
    return { width, height, data, left, top };
  }

  /** The whole picture scaled down to `cardSearchSide` px on its long side, and the scale factor. */
  readSmall(): { raster: Raster; factor: number } {
    const factor = Math.max(1, Math.max(this.width, this.height) / cardSearchSide);
    const width = Math.max(1, Math.round(this.width / factor));
    const height = Math.max(1, Math.round(this.height / factor));
    const ctx = context(width, height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(this.bitmap, 0, 0, width, height);
    return {
      raster: { width, height, data: ctx.getImageData(0, 0, width, height).data },
      factor: this.width / width,
    };
  }

  close(): void {
    this.bitmap.close();
  }
}
