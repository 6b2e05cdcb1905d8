import type { ComponentChild, ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScrollController } from './scroll_controller';

export interface ScrollThumbLabelOptions {
  labelText: string | null;
  labelConstraints: { maxWidth: number; maxHeight: number } | null;
}

/** Builds the thumb: its colour, its show-and-hide animation (opacity 0 to 1), the label's, its height. */
export type ScrollThumbBuilder = (
  backgroundColor: string,
  thumbAnimation: number,
  labelAnimation: number,
  height: number,
  options: ScrollThumbLabelOptions,
) => ComponentChild;

export interface DraggableScrollbarProps {
  controller: ScrollController;
  heightScrollThumb: number;
  backgroundColor: string;
  scrollThumbBuilder: ScrollThumbBuilder;
  /** Show and hide time, in milliseconds. */
  scrollbarAnimationDuration: number;
  /** Time after the last scroll before the thumb hides, in milliseconds. */
  scrollbarTimeToFade: number;
  alwaysVisibleScrollThumb: boolean;
  /** Class of the scrolling viewport that holds `children`. */
  viewportClass?: string;
  children: ComponentChildren;
}

/**
 * A scrolling viewport with a draggable thumb over its right edge. The thumb's offset follows the
 * scroll position in proportion; it shows on every scroll and hides a while after the last one;
 * dragging it scrolls the view at once.
 */
export function DraggableScrollbar(props: DraggableScrollbarProps) {
  const { controller, heightScrollThumb } = props;
  const viewportRef = useRef<HTMLDivElement>(null);
  const [thumbOffset, setThumbOffset] = useState(0);
  const [visible, setVisible] = useState(props.alwaysVisibleScrollThumb);
  const fadeTimer = useRef<ReturnType<typeof setTimeout>>();
  const drag = useRef<{ pointerId: number; lastY: number; offset: number } | null>(null);

  const trackLength = () => Math.max(0, controller.viewportDimension - heightScrollThumb);

  const startFadeTimer = () => {
    clearTimeout(fadeTimer.current);
    if (props.alwaysVisibleScrollThumb) return;
    fadeTimer.current = setTimeout(() => setVisible(false), props.scrollbarTimeToFade);
  };

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    controller.attach(viewport);
    return () => controller.detach(viewport);
  }, [controller]);

  useEffect(() => () => clearTimeout(fadeTimer.current), []);

  const onScroll = () => {
    controller.notifyScrolled();
    const extent = controller.maxScrollExtent;
    if (!drag.current) setThumbOffset(extent > 0 ? (controller.offset / extent) * trackLength() : 0);
    setVisible(true);
    if (!drag.current) startFadeTimer();
  };

  const onPointerDown = (event: PointerEvent) => {
    const thumb = event.currentTarget as HTMLElement;
    thumb.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, lastY: event.clientY, offset: thumbOffset };
    clearTimeout(fadeTimer.current);
    setVisible(true);
    event.preventDefault();
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const track = trackLength();
    const offset = Math.min(Math.max(current.offset + event.clientY - current.lastY, 0), track);
    drag.current = { ...current, lastY: event.clientY, offset };
    setThumbOffset(offset);
    if (track > 0) controller.jumpTo((offset * controller.maxScrollExtent) / track);
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    startFadeTimer();
  };

  const opacity = visible ? 1 : 0;
  return (
    <div class="draggable-scrollbar">
      <div
        ref={viewportRef}
        class={`draggable-scrollbar-viewport ${props.viewportClass ?? ''}`}
        onScroll={onScroll}
      >
        {props.children}
      </div>
      <div
        class="draggable-scrollbar-thumb"
        data-testid="scroll-thumb"
        aria-hidden="true"
        style={{
          transform: `translateY(${thumbOffset}px)`,
          pointerEvents: visible ? 'auto' : 'none',
          ['--thumb-fade' as string]: `${props.scrollbarAnimationDuration}ms`,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {props.scrollThumbBuilder(props.backgroundColor, opacity, 0, heightScrollThumb, {
          labelText: null,
          labelConstraints: null,
        })}
      </div>
    </div>
  );
}
