import type { PhotoLayout, Point } from './photo_geometry';
import './photo_magnifier.css';

/** The magnifier's diameter and zoom. */
export const magnifierSize = 100;
export const magnifierZoom = 3;
/** How far above the finger the magnifier's centre sits, so the finger does not cover it. */
const liftAbove = 100;

export interface MagnifierInput {
  /** Where the finger is, and the spot it sets (both in the tap area's logical px). */
  readonly finger: Point;
  readonly spot: Point;
  readonly layout: PhotoLayout;
}

/** A round, magnified view of the photo around the spot under the finger, with a crosshair. */
export function PhotoMagnifier({ image, magnifier }: { image: string; magnifier: MagnifierInput }) {
  const { finger, spot, layout } = magnifier;
  const half = magnifierSize / 2;
  // Above the finger, or below it where there is no room above; always inside the area.
  const above = finger.y - liftAbove;
  const centreY = above - half >= 0 ? above : finger.y + liftAbove;
  const centreX = Math.min(Math.max(finger.x, half), Math.max(half, layout.areaWidth - half));
  return (
    <div
      class="photo-magnifier"
      data-testid="photo-magnifier"
      aria-hidden="true"
      style={{ left: `${centreX - half}px`, top: `${centreY - half}px` }}
    >
      <img
        class="photo-magnifier-picture"
        src={image}
        alt=""
        draggable={false}
        style={{
          left: `${half - (spot.x - layout.left) * magnifierZoom}px`,
          top: `${half - (spot.y - layout.top) * magnifierZoom}px`,
          width: `${layout.width * magnifierZoom}px`,
          height: `${layout.height * magnifierZoom}px`,
        }}
      />
    </div>
  );
}
