import { useRef, useState } from 'preact/hooks';
import { px } from '../../toolkit/screen_util';
import { CornerMagnifier, magnifierSize } from './corner_magnifier';
import { magnifierTop, type VerticalSpan, visibleSpanOf } from './magnifier_placement';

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
 * An upright card outline at `pixelsPerMm`, its long side down the screen. Its lines are drawn
 * inside the box, so a card of the right size just covers them. The grip under the bottom-left
 * corner drags the bottom line up and down; while it is held a magnifier shows that corner.
 */
export function CardOutline({ pixelsPerMm, onDragTo }: CardOutlineProps) {
  const drag = useRef<{ pointer: number; startY: number; startHeight: number } | null>(null);
  const outline = useRef<HTMLDivElement>(null);
  /** Where the outline's top and the visible area were when the drag last moved. */
  const [seen, setSeen] = useState<{ outlineTop: number; visible: VerticalSpan } | null>(null);
  const look = () => {
    const element = outline.current;
    if (element)
      setSeen({ outlineTop: element.getBoundingClientRect().top, visible: visibleSpanOf(element) });
  };
  const height = cardHeightMm * pixelsPerMm;
  const width = cardWidthMm * pixelsPerMm;
  const cornerRadius = cardCornerMm * pixelsPerMm;
  const end = () => {
    drag.current = null;
    setSeen(null);
  };
  return (
    <div
      ref={outline}
      class="card-outline"
      data-testid="card-outline"
      style={{ width: px(width), height: px(height), borderRadius: px(cornerRadius) }}
    >
      <p class="card-outline-text">
        Hold any bank, ID or loyalty card upright on the screen, its top edge on the top line and its left
        edge on the left line. Drag the corner, or use − and +, until the card's bottom edge just covers the
        bottom line.
      </p>
      {/* Pointer only: the slider and the buttons do the same from the keyboard. */}
      <div
        class="card-corner"
        data-testid="card-corner"
        aria-hidden="true"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture(event.pointerId);
          drag.current = { pointer: event.pointerId, startY: event.clientY, startHeight: height };
          look();
        }}
        onPointerMove={(event) => {
          const start = drag.current;
          if (start?.pointer !== event.pointerId) return;
          onDragTo(start.startHeight + event.clientY - start.startY);
          // A resized window or a page that scrolled under the finger moves the room there is.
          look();
        }}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <span class="card-corner-grip" />
      </div>
      {seen && (
        <CornerMagnifier
          width={width}
          height={height}
          cornerRadius={cornerRadius}
          top={magnifierTop(seen.outlineTop + height, magnifierSize, seen.visible) - seen.outlineTop}
        />
      )}
    </div>
  );
}
