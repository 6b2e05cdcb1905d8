import { px } from '../../toolkit/screen_util';

/** How much larger the magnifier draws, and its size in logical pixels. */
const zoom = 3;
const size = 112;

export interface CornerMagnifierProps {
  /** The outline's size in logical pixels. */
  width: number;
  height: number;
  cornerRadius: number;
}

/**
 * The outline's bottom line where it leaves the rounded corner, drawn `zoom` times larger in a
 * round lens, the crosshair on the line's outer edge: where the card's edge belongs. The lens
 * sits under the outline's right part, where a card held to the screen does not hide it and the
 * finger on the corner does not cover it.
 */
export function CornerMagnifier({ width, height, cornerRadius }: CornerMagnifierProps) {
  const centre = size / 2;
  return (
    <div
      class="corner-magnifier"
      data-testid="corner-magnifier"
      aria-hidden="true"
      style={{
        width: px(size),
        height: px(size),
        // Under the outline's right part: the scale's reading in the middle stays in sight.
        left: px(Math.max(0, width - size)),
        top: px(height + 24),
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
