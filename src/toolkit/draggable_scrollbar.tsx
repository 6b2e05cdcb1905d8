import { batch, type Signal, useSignal } from '@preact/signals';
import type { ComponentChild, ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScrollController } from './scroll_controller';
import './draggable_scrollbar.css';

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
 * dragging it scrolls the view at once. A scroll redraws the thumb alone, never the viewport's
 * content, and the handlers are made once: none of them holds on to an old render's content.
 */
export function DraggableScrollbar(props: DraggableScrollbarProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const thumbOffset = useSignal(0);
  const visible = useSignal(props.alwaysVisibleScrollThumb);
  const [handlers] = useState(() => scrollbarHandlers(latest, thumbOffset, visible));
  const { controller } = props;

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    controller.attach(viewport);
    return () => controller.detach(viewport);
  }, [controller]);

  useEffect(() => handlers.dispose, [handlers]);

  return (
    <div class="draggable-scrollbar">
      <div
        ref={viewportRef}
        class={`draggable-scrollbar-viewport ${props.viewportClass ?? ''}`}
        onScroll={handlers.onScroll}
      >
        {props.children}
      </div>
      <ScrollThumb props={props} thumbOffset={thumbOffset} visible={visible} handlers={handlers} />
    </div>
  );
}

type ThumbHandlers = ReturnType<typeof scrollbarHandlers>;

/** The thumb, redrawn when its offset or visibility changes. */
function ScrollThumb({
  props,
  thumbOffset,
  visible,
  handlers,
}: {
  props: DraggableScrollbarProps;
  thumbOffset: Signal<number>;
  visible: Signal<boolean>;
  handlers: ThumbHandlers;
}) {
  const shown = visible.value;
  return (
    <div
      class="draggable-scrollbar-thumb"
      data-testid="scroll-thumb"
      aria-hidden="true"
      style={{
        transform: `translateY(${thumbOffset.value}px)`,
        pointerEvents: shown ? 'auto' : 'none',
        ['--thumb-fade' as string]: `${props.scrollbarAnimationDuration}ms`,
      }}
      onPointerDown={handlers.onPointerDown}
      onPointerMove={handlers.onPointerMove}
      onPointerUp={handlers.onPointerEnd}
      onPointerCancel={handlers.onPointerEnd}
    >
      {props.scrollThumbBuilder(props.backgroundColor, shown ? 1 : 0, 0, props.heightScrollThumb, {
        labelText: null,
        labelConstraints: null,
      })}
    </div>
  );
}

/** The scroll and drag handlers of one scrollbar; they read its props as they are at each event. */
function scrollbarHandlers(
  latest: { readonly current: DraggableScrollbarProps },
  thumbOffset: Signal<number>,
  visible: Signal<boolean>,
) {
  let fadeTimer: ReturnType<typeof setTimeout> | undefined;
  let drag: { pointerId: number; lastY: number; offset: number } | null = null;

  const trackLength = () =>
    Math.max(0, latest.current.controller.viewportDimension - latest.current.heightScrollThumb);

  const startFadeTimer = () => {
    clearTimeout(fadeTimer);
    if (latest.current.alwaysVisibleScrollThumb) return;
    fadeTimer = setTimeout(() => (visible.value = false), latest.current.scrollbarTimeToFade);
  };

  return {
    onScroll: () => {
      const { controller } = latest.current;
      controller.notifyScrolled();
      batch(() => {
        const extent = controller.maxScrollExtent;
        if (!drag) thumbOffset.value = extent > 0 ? (controller.offset / extent) * trackLength() : 0;
        visible.value = true;
      });
      if (!drag) startFadeTimer();
    },
    onPointerDown: (event: PointerEvent) => {
      const thumb = event.currentTarget as HTMLElement;
      thumb.setPointerCapture(event.pointerId);
      drag = { pointerId: event.pointerId, lastY: event.clientY, offset: thumbOffset.peek() };
      clearTimeout(fadeTimer);
      visible.value = true;
      event.preventDefault();
    },
    onPointerMove: (event: PointerEvent) => {
      if (!drag || drag.pointerId !== event.pointerId) return;
      const { controller } = latest.current;
      const track = trackLength();
      const offset = Math.min(Math.max(drag.offset + event.clientY - drag.lastY, 0), track);
      drag = { ...drag, lastY: event.clientY, offset };
      thumbOffset.value = offset;
      if (track > 0) controller.jumpTo((offset * controller.maxScrollExtent) / track);
    },
    onPointerEnd: (event: PointerEvent) => {
      if (drag?.pointerId !== event.pointerId) return;
      drag = null;
      startFadeTimer();
    },
    dispose: () => clearTimeout(fadeTimer),
  };
}
