import { px } from '../../toolkit/screen_util';

/** How much larger the magnifier draws, and its size in logical pixels. */
const zoom = 3;
export const magnifierSize = 112;

export interface CornerMagnifierProps {
  /** The outline's size in logical pixels. */
  width: number;
  height: number;
  cornerRadius: number;
  /** The lens's top edge from the outline's top, in logical pixels. */
  top: number;
}

/**
 * The outline's bottom line where it leaves the rounded corner, drawn `zoom` times larger in a
 * round lens, the crosshair on the line's outer edge: where the card's edge belongs. The lens
 * sits at the outline's right, away from the finger on the left corner, at `top` (see
 * `magnifierTop`).
 */
export function CornerMagnifier({ width, height, cornerRadius, top }: CornerMagnifierProps) {
  const centre = magnifierSize / 2;
  return (
    <div
      class="corner-magnifier"
      data-testid="corner-magnifier"
      aria-hidden="true"
      style={{
        width: px(magnifierSize),
        height: px(magnifierSize),
        // At the outline's right part: the scale's reading in the middle stays in sight.
        left: px(Math.max(0, width - magnifierSize)),
        top: px(top),
      }}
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
