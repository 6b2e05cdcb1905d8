import { px } from '../../toolkit/screen_util';
import type { LensPlace } from './magnifier_placement';

/** How much larger the magnifier draws. */
const zoom = 3;

export interface CornerMagnifierProps {
  /** The outline's size in logical pixels. */
  width: number;
  height: number;
  cornerRadius: number;
  /** Where the lens goes on the screen, and its size (`placeLens`). */
  place: LensPlace;
}

/**
 * The outline's bottom line where it leaves the rounded corner, drawn `zoom` times larger in a
 * round lens, the crosshair on the line's outer edge: where the card's edge belongs. The lens is
 * placed on the screen itself (fixed), so that it may stand outside the page's scrolling body.
 */
export function CornerMagnifier({ width, height, cornerRadius, place }: CornerMagnifierProps) {
  const centre = place.size / 2;
  return (
    <div
      class="corner-magnifier"
      data-testid="corner-magnifier"
      aria-hidden="true"
      style={{ width: px(place.size), height: px(place.size), left: px(place.left), top: px(place.top) }}
    >
      <div
        class="corner-magnifier-card"
        style={{
          width: px(width * zoom),
          height: px(height * zoom),
          left: px(centre - cornerRadius * zoom),
          top: px(centre - height * zoom),
          borderWidth: px(zoom),
          borderRadius: px(cornerRadius * zoom),
        }}
      />
      <span class="corner-magnifier-cross" />
    </div>
  );
}
