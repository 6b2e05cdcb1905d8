// The searches run once on two small drawn pictures when a photo opens, so that the script
// engine has compiled them before the first tap: run cold, a first snap took about twice as
// long as the ones after it. The time is spent at open, while the user looks at the photo,
// instead of on the first tap's answer. The pictures have noise, a ring partly unseen and a
// mark in its hole, so that the ways a real photo's lines go (no edge, a point left out) are
// compiled too: a way never taken while warming up would throw the compiled code away later.
import { fingerOnPicture, ringOnPicture } from './picture_operations';
import type { Raster } from './raster';

/**
 * A picture `width` x `height` px, table-grey, lighter inside a shape: `inside(x, y)` is the
 * signed distance into it, px (a ramp 2 px wide across its edge).
 */
function drawn(width: number, height: number, inside: (x: number, y: number) => number): Raster {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const share = Math.max(0, Math.min(1, 0.5 + inside(x + 0.5, y + 0.5) / 2));
      // A fixed grain of up to 6 levels either way.
      const grain = (((x * 7919 + y * 104729) ^ (x * y)) % 13) - 6;
      const at = (y * width + x) * 4;
      data[at] = 70 + 120 * share + grain;
      data[at + 1] = 64 + 100 * share + grain;
      data[at + 2] = 50 + 40 * share + grain;
      data[at + 3] = 255;
    }
  }
  return { width, height, data, left: 0, top: 0 };
}

/** The two drawn pictures, at 4 px per mm: drawn once, for every photo opened after. */
let pictures: { readonly finger: Raster; readonly ring: Raster } | undefined;

function drawnPictures(): { readonly finger: Raster; readonly ring: Raster } {
  pictures ??= {
    // A finger 16 mm wide, upright.
    finger: drawn(128, 48, (x) => 32 - Math.abs(x - 64)),
    // A ring of 18 mm inside, 2.5 mm thick, unseen over an eighth of its round (the table's
    // colour), with a light mark in its hole near the rim.
    ring: drawn(176, 176, (x, y) => {
      const r = Math.sqrt((x - 88) ** 2 + (y - 88) ** 2);
      if (x > 88 && y > 88 && y - 88 < 0.4 * (x - 88)) return -10;
      if ((x - 60) ** 2 + (y - 80) ** 2 < 9) return 10;
      return Math.min(r - 36, 46 - r);
    }),
  };
  return pictures;
}

/** Runs a finger's band and a ring's fit on drawn pictures; says whether each found its edges. */
export function warmUpSearches(): { readonly finger: boolean; readonly ring: boolean } {
  const pxPerMm = 4;
  const { finger, ring } = drawnPictures();
  const band = fingerOnPicture(finger, { x: 30, y: 24 }, { x: 99, y: 22 }, pxPerMm, 2 * pxPerMm);
  const fit = ringOnPicture(ring, { x: 91, y: 85 }, pxPerMm);
  return { finger: band.found, ring: fit.found };
}
