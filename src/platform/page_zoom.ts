// Whether the page is pinch-zoomed: the visual viewport's scale is not 1. A zoomed page draws a
// CSS millimetre larger on the glass than the screen's scale says, so nothing drawn then is the
// size it claims. The browser's zoom setting is not this: it changes the CSS screen size instead.

/** What is read of a window; `window` is one. */
export interface ZoomSource {
  readonly visualViewport?: {
    readonly scale: number;
    addEventListener(type: 'resize', listener: () => void): void;
    removeEventListener(type: 'resize', listener: () => void): void;
  } | null;
}

/** A pinch back to the start leaves the scale at 1, or within a rounding of it. */
export const isZoomedScale = (scale: number) => Number.isFinite(scale) && Math.abs(scale - 1) > 0.01;

/**
 * Tells `onChange` whether the page is zoomed now, and again each time that changes (the visual
 * viewport is resized by every step of a pinch). Returns the function that stops listening. A
 * browser without a visual viewport is never zoomed.
 */
export function followPageZoom(win: ZoomSource, onChange: (zoomed: boolean) => void): () => void {
  const viewport = win.visualViewport;
  if (!viewport) {
    onChange(false);
    return () => {};
  }
  let zoomed = isZoomedScale(viewport.scale);
  onChange(zoomed);
  const onResize = () => {
    const now = isZoomedScale(viewport.scale);
    if (now === zoomed) return;
    zoomed = now;
    onChange(now);
  };
  viewport.addEventListener('resize', onResize);
  return () => viewport.removeEventListener('resize', onResize);
}
