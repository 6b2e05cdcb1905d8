/** A position: in logical pixels in the tap area, or in the picture's own pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Where the photo is drawn in the tap area (logical px, from the area's top-left corner) and
 * its own size in picture pixels. Points are kept in the picture's pixels and mapped through
 * this for drawing, so a layout change (a late banner, a resize, a rotation) moves them with
 * the photo.
 */
export interface PhotoLayout {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  /** The tap area's own size. */
  readonly areaWidth: number;
  readonly areaHeight: number;
}

export function distanceBetween(a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/** Logical px per picture pixel; 1 until the photo's layout is known. */
export function pictureScale(layout: PhotoLayout | undefined): number {
  return layout && layout.naturalWidth > 0 ? layout.width / layout.naturalWidth : 1;
}

/** A position in the tap area as a position in the picture's pixels. */
export function toPicture(layout: PhotoLayout | undefined, point: Point): Point {
  if (!layout) return point;
  const scale = pictureScale(layout);
  return { x: (point.x - layout.left) / scale, y: (point.y - layout.top) / scale };
}

/** A position in the picture's pixels as a position in the tap area. */
export function toScreen(layout: PhotoLayout | undefined, point: Point): Point {
  if (!layout) return point;
  const scale = pictureScale(layout);
  return { x: layout.left + point.x * scale, y: layout.top + point.y * scale };
}

export function sameLayout(a: PhotoLayout | undefined, b: PhotoLayout | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.left === b.left &&
    a.top === b.top &&
    a.width === b.width &&
    a.height === b.height &&
    a.naturalWidth === b.naturalWidth &&
    a.naturalHeight === b.naturalHeight &&
    a.areaWidth === b.areaWidth &&
    a.areaHeight === b.areaHeight
  );
}
