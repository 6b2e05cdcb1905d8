import { distanceBetween, type PhotoLayout, type Point, pictureScale } from './photo_geometry';

/** The most a pinch zooms in: this many logical px per picture pixel. */
export const maxPixelZoom = 4;

/**
 * How the photo is zoomed over its fitted view: `scale` times its fitted size (above 1), and
 * moved by `x`, `y` logical px (its top-left corner from where it sits when fitted).
 */
export interface PhotoZoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** Where the photo is drawn at `zoom`: the fitted layout moved and scaled (points follow it). */
export function zoomedLayout(layout: PhotoLayout, zoom: PhotoZoom | undefined): PhotoLayout {
  if (zoom === undefined) return layout;
  return {
    ...layout,
    left: layout.left + zoom.x,
    top: layout.top + zoom.y,
    width: layout.width * zoom.scale,
    height: layout.height * zoom.scale,
  };
}

/** The largest zoom over the fitted view: 4 logical px per picture pixel, and never below 1. */
export function maxZoom(layout: PhotoLayout): number {
  return Math.max(1, maxPixelZoom / pictureScale(layout));
}

/**
 * The zoom kept within bounds: no more than `maxZoom`, and moved no further than keeps the
 * photo over the whole of its fitted place. Back at the fitted size it is no zoom at all.
 */
export function clampZoom(layout: PhotoLayout, zoom: PhotoZoom): PhotoZoom | undefined {
  const scale = Math.min(zoom.scale, maxZoom(layout));
  if (!(scale > 1 + 1e-6)) return undefined;
  const clamp = (value: number, size: number) => Math.min(0, Math.max(size * (1 - scale), value));
  return { scale, x: clamp(zoom.x, layout.width), y: clamp(zoom.y, layout.height) };
}

/** Two fingers as they came down, with the zoom then. */
export interface Pinch {
  readonly start: readonly [Point, Point];
  readonly zoom: PhotoZoom | undefined;
}

const midpoint = ([a, b]: readonly [Point, Point]): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The zoom while two fingers move from where they came down to `now` (tap area px): it grows
 * with the fingers' spread, and the spot of the photo between them at the start stays between
 * them, so moving both pans.
 */
export function pinchedZoom(
  layout: PhotoLayout,
  pinch: Pinch,
  now: readonly [Point, Point],
): PhotoZoom | undefined {
  const before = pinch.zoom ?? { scale: 1, x: 0, y: 0 };
  const spread = distanceBetween(...now) / Math.max(1, distanceBetween(...pinch.start));
  const scale = Math.max(1, Math.min(before.scale * spread, maxZoom(layout)));
  const from = midpoint(pinch.start);
  const to = midpoint(now);
  // The spot under the fingers' midpoint, as an offset in the fitted photo.
  const spot = {
    x: (from.x - layout.left - before.x) / before.scale,
    y: (from.y - layout.top - before.y) / before.scale,
  };
  return clampZoom(layout, {
    scale,
    x: to.x - layout.left - spot.x * scale,
    y: to.y - layout.top - spot.y * scale,
  });
}

/** The CSS transform that draws the fitted photo at `zoom` (with its origin at its top-left). */
export function zoomTransform(zoom: PhotoZoom | undefined): string {
  return zoom ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` : '';
}
