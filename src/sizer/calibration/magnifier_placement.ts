/** A box on the screen, in viewport pixels. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A stretch of the screen from `top` to `bottom`, in viewport pixels. */
export interface VerticalSpan {
  readonly top: number;
  readonly bottom: number;
}

/** The lens's largest and smallest size, its clear space from what it must not cover, and from the screen's edges. */
export const largestLens = 112;
export const smallestLens = 48;
export const lensGap = 12;
export const edgeGap = 8;

export interface LensPlace {
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

export interface LensRoom {
  /** The card outline: a card held to the screen covers it, so the lens never goes there. */
  readonly outline: Box;
  /** The finger on the outline's corner grip. */
  readonly finger: Box;
  /** The page's scrolling part as it shows: the control bar is below it. */
  readonly visible: VerticalSpan;
  readonly viewportWidth: number;
}

/**
 * Where the lens goes, in viewport pixels: under the outline's bottom line, right of the finger,
 * where the page shows enough of it above the control bar; else beside the outline; else above its
 * top line (over the instructions, or the app bar's empty right part). Never on the outline, where
 * the card is held, nor on the controls below the page. The side with the most room wins when
 * none has room for the largest lens; the lens shrinks to it, down to `smallestLens`.
 */
export function placeLens({ outline, finger, visible, viewportWidth }: LensRoom): LensPlace {
  const right = viewportWidth - edgeGap;
  const below = {
    left: Math.max(finger.right, outline.left) + lensGap,
    top: outline.bottom + lensGap,
    right,
    bottom: visible.bottom - edgeGap,
  };
  const beside = {
    left: outline.right + lensGap,
    top: Math.max(visible.top, outline.top) + edgeGap,
    right,
    bottom: Math.min(visible.bottom, outline.bottom) - edgeGap,
  };
  // The app bar's right part is free: its only control, Back, is on its left.
  const above = { left: edgeGap, top: edgeGap, right, bottom: outline.top - lensGap };
  const rooms = [below, beside, above].map((room) => ({
    room,
    size: Math.min(largestLens, room.right - room.left, room.bottom - room.top),
  }));
  const roomy = rooms.find(({ size }) => size >= largestLens);
  const best = roomy ?? rooms.reduce((a, b) => (b.size > a.size ? b : a));
  // No room anywhere (the outline's top line scrolled out of sight, where no card can be held to
  // it): the smallest lens at the top of the screen.
  if (best.size < smallestLens) return { left: right - smallestLens, top: edgeGap, size: smallestLens };
  const size = Math.floor(best.size);
  const { room } = best;
  // Near the corner it shows: at the room's left, and as close to the bottom line as it may be.
  const top = room === above ? Math.max(room.top, room.bottom - size) : room.top;
  const left = room === above ? room.right - size : room.left;
  return { left, top, size };
}

/**
 * The part of the viewport where `element` can be seen: the window, cut down by every ancestor
 * that scrolls or clips (the page's scrolling body ends above the control bar, its app bar sits
 * above it).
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
