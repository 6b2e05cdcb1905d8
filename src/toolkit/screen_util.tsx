import { type ReadonlySignal, signal, useComputed } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** The logical size of the app's view, in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The design canvas that design units are relative to. */
export const designSize: ScreenSize = { width: 360, height: 690 };

const shownSize = signal<ScreenSize | null>(null);

/**
 * The size the design units read: written by the screen-size adapter's resize observer, and read
 * by `dw`, `dh` and `dsp`, so a view that uses a design unit is drawn again when the size changes.
 */
export const screenSize: ReadonlySignal<ScreenSize | null> = shownSize;

/** Makes `size` the one that the design units read (the adapter, and tests without a DOM). */
export function setScreenSize(size: ScreenSize | null): void {
  const old = shownSize.peek();
  if (old && size && old.width === size.width && old.height === size.height) return;
  shownSize.value = size;
}

function current(): ScreenSize {
  const size = shownSize.value;
  if (!size) throw new Error('Design units used before the screen size is known');
  return size;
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
 * The screen-size adapter: measures the view it fills and shows nothing until it has a size. A
 * change of width or height reaches only the views that use design units.
 */
export function ScreenUtilInit({ children }: { children: ComponentChildren }) {
  const viewRef = useRef<HTMLDivElement>(null);
  // Drawn again when the size becomes known or unknown, not at every resize.
  const sizeKnown = useComputed(() => shownSize.value !== null);

  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const rect = view.getBoundingClientRect();
    setScreenSize({ width: rect.width, height: rect.height });
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) setScreenSize({ width: box.width, height: box.height });
    });
    observer.observe(view);
    return () => {
      observer.disconnect();
      setScreenSize(null);
    };
  }, []);

  return (
    <div ref={viewRef} class="screen-view">
      {sizeKnown.value ? children : null}
    </div>
  );
}
