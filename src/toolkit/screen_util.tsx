import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** The logical size of the app's view, in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The design canvas that design units are relative to. */
export const designSize: ScreenSize = { width: 360, height: 690 };

let shownSize: ScreenSize | null = null;

/** Makes `size` the one that the design units read. */
export function setScreenSize(size: ScreenSize | null): void {
  shownSize = size;
}

/**
 * The size that the design units read at the moment: a new object whenever the size changes, so a
 * view that is built only when its props change can take it as a prop.
 */
export function screenSize(): ScreenSize {
  return current();
}

function current(): ScreenSize {
  if (!shownSize) throw new Error('Design units used before the screen size is known');
  return shownSize;
}

/** Design units to a length that follows the screen width. */
export function dw(units: number): number {
  return (units * current().width) / designSize.width;
}

/** Design units to a length that follows the screen height. */
export function dh(units: number): number {
  return (units * current().height) / designSize.height;
}

/** Design units to a font size; by width alone, the height never enters a font size. */
export function dsp(units: number): number {
  return dw(units);
}

/** A CSS length in pixels. */
export function px(value: number): string {
  return `${value}px`;
}

/**
 * The screen-size adapter: measures the view it fills, shows nothing until it has a size, and
 * rebuilds its content when the width or height changes (and only then).
 */
export function ScreenUtilInit({ builder }: { builder: () => ComponentChild }) {
  const viewRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ScreenSize | null>(null);

  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const accept = (width: number, height: number) =>
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    const rect = view.getBoundingClientRect();
    accept(rect.width, rect.height);
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) accept(box.width, box.height);
    });
    observer.observe(view);
    return () => observer.disconnect();
  }, []);

  // The stored size becomes the one the design units read before the builder runs.
  setScreenSize(size);
  return (
    <div ref={viewRef} class="screen-view">
      {size ? builder() : null}
    </div>
  );
}
