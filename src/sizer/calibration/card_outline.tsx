import { useRef } from 'preact/hooks';
import { px } from '../../toolkit/screen_util';

/** A payment card's size (ISO/IEC 7810 ID-1), in millimetres. */
export const cardHeightMm = 85.6;
export const cardWidthMm = 53.98;
export const cardCornerMm = 3.18;

export interface CardOutlineProps {
  pixelsPerMm: number;
  /** The outline dragged by its corner to `heightPx` logical pixels tall. */
  onDragTo(heightPx: number): void;
}

/**
 * An upright card outline at `pixelsPerMm`: its long side runs down the screen, and its far
 * side may run past the screen's edge. The bottom-left corner can be dragged up and down.
 */
export function CardOutline({ pixelsPerMm, onDragTo }: CardOutlineProps) {
  const drag = useRef<{ pointer: number; startY: number; startHeight: number } | null>(null);
  const height = cardHeightMm * pixelsPerMm;
  return (
    <div
      class="card-outline"
      data-testid="card-outline"
      style={{
        width: px(cardWidthMm * pixelsPerMm),
        height: px(height),
        borderRadius: px(cardCornerMm * pixelsPerMm),
      }}
    >
      <p class="card-outline-text">
        Hold any bank, ID or loyalty card upright against the screen, its top edge on the top line. Make the
        outline larger or smaller until the card's bottom edge meets the bottom line.
      </p>
      {/* Pointer only: the slider and the buttons do the same from the keyboard. */}
      <div
        class="card-corner"
        data-testid="card-corner"
        aria-hidden="true"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture(event.pointerId);
          drag.current = { pointer: event.pointerId, startY: event.clientY, startHeight: height };
        }}
        onPointerMove={(event) => {
          const start = drag.current;
          if (start?.pointer !== event.pointerId) return;
          onDragTo(start.startHeight + event.clientY - start.startY);
        }}
        onPointerUp={() => {
          drag.current = null;
        }}
        onPointerCancel={() => {
          drag.current = null;
        }}
      >
        <span class="card-corner-dot" />
      </div>
    </div>
  );
}
