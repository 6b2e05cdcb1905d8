import { useRef, useState } from 'preact/hooks';
import { px } from '../../toolkit/screen_util';
import { CornerMagnifier } from './corner_magnifier';
import { type LensPlace, placeLens, visibleSpanOf } from './magnifier_placement';

/** A payment card's size (ISO/IEC 7810 ID-1), in millimetres. */
export const cardHeightMm = 85.6;
export const cardWidthMm = 53.98;
export const cardCornerMm = 3.18;

export interface CardOutlineProps {
  pixelsPerMm: number;
  /** The outline dragged by its corner to `heightPx` logical pixels tall. */
  onDragTo(heightPx: number): void;
}

const boxOf = (element: Element) => {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
};

/**
 * An upright card outline at `pixelsPerMm`, its long side down the screen. Its lines are drawn
 * inside the box, so a card of the right size just covers them; nothing else is drawn inside it,
 * where the card is held. The grip under the bottom-left corner drags the bottom line up and down;
 * while it is held a magnifier shows that corner, off the card (`placeLens`).
 */
export function CardOutline({ pixelsPerMm, onDragTo }: CardOutlineProps) {
  const drag = useRef<{ pointer: number; startY: number; startHeight: number } | null>(null);
  const outline = useRef<HTMLDivElement>(null);
  const grip = useRef<HTMLDivElement>(null);
  /** Where the lens went when the drag last moved. */
  const [lens, setLens] = useState<LensPlace | null>(null);
  const look = () => {
    const element = outline.current;
    const finger = grip.current;
    if (!element || !finger) return;
    setLens(
      placeLens({
        outline: boxOf(element),
        finger: boxOf(finger),
        visible: visibleSpanOf(element),
        viewportWidth: element.ownerDocument.documentElement.clientWidth,
      }),
    );
  };
  const height = cardHeightMm * pixelsPerMm;
  const width = cardWidthMm * pixelsPerMm;
  const cornerRadius = cardCornerMm * pixelsPerMm;
  const end = () => {
    drag.current = null;
    setLens(null);
  };
  return (
    <div
      ref={outline}
      class="card-outline"
      data-testid="card-outline"
      style={{ width: px(width), height: px(height), borderRadius: px(cornerRadius) }}
    >
      {/* Pointer only: the slider and the buttons do the same from the keyboard. */}
      <div
        ref={grip}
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
      {lens && <CornerMagnifier width={width} height={height} cornerRadius={cornerRadius} place={lens} />}
    </div>
  );
}
