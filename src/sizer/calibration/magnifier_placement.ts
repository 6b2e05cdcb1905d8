/** A stretch of the screen from `top` to `bottom`, in viewport pixels. */
export interface VerticalSpan {
  readonly top: number;
  readonly bottom: number;
}

/** Clear space kept between the lens and the line it magnifies, and the visible area's edges. */
export const lineGap = 24;
export const edgeGap = 8;

/**
 * Where a lens `size` pixels tall goes for a line at `lineY`, all in viewport pixels: under the
 * line when the visible area has room there (a card held to the screen covers the outline above
 * it), else over it, clear of the line either way. Where neither side has room (a very short
 * window), it is kept inside the visible area on the side with more room.
 */
export function magnifierTop(lineY: number, size: number, visible: VerticalSpan): number {
  const below = lineY + lineGap;
  if (below + size <= visible.bottom - edgeGap) return below;
  const above = lineY - lineGap - size;
  if (above >= visible.top + edgeGap) return above;
  const lowest = visible.bottom - edgeGap - size;
  const highest = visible.top + edgeGap;
  const preferred = visible.bottom - lineY >= lineY - visible.top ? below : above;
  return Math.max(highest, Math.min(lowest, preferred));
}

/**
 * The part of the viewport where `element` can be seen: the window, cut down by every ancestor
 * that scrolls or clips (the page's scrolling body ends above the bottom of the window, its app
 * bar sits above it).
 */
export function visibleSpanOf(element: Element): VerticalSpan {
  const view = element.ownerDocument.defaultView;
  let top = 0;
  let bottom = view?.visualViewport?.height ?? view?.innerHeight ?? Number.POSITIVE_INFINITY;
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = view?.getComputedStyle(parent).overflowY ?? 'visible';
    if (overflow === 'visible') continue;
    const rect = parent.getBoundingClientRect();
    top = Math.max(top, rect.top);
    bottom = Math.min(bottom, rect.bottom);
  }
  return { top, bottom };
}
