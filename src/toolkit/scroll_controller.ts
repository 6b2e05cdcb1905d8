/**
 * The scroll position of one scrolling view. It outlives the view's element: the offset is kept
 * when the element goes and restored when one attaches again.
 */
export class ScrollController {
  #element: HTMLElement | null = null;
  /** The offset as of the last scroll or jump, kept while no element is attached. */
  #lastOffset = 0;

  attach(element: HTMLElement): void {
    this.#element = element;
    // A view starts at the top. Setting scrollTop lays the page out at once, in the middle of
    // the first build, so it is set only when there is an offset to restore.
    const offset = this.#lastOffset;
    if (offset !== 0) element.scrollTop = offset;
  }

  detach(element: HTMLElement): void {
    if (this.#element !== element) return;
    this.#lastOffset = element.scrollTop;
    this.#element = null;
  }

  /** The offset at this moment, read from the view when there is one. */
  get offset(): number {
    return this.#element ? this.#element.scrollTop : this.#lastOffset;
  }

  /** The largest offset the view can scroll to. */
  get maxScrollExtent(): number {
    const element = this.#element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  /** The height of the visible part of the view. */
  get viewportDimension(): number {
    return this.#element?.clientHeight ?? 0;
  }

  /** Moves to `offset` at once, without animation, kept within the scroll range. */
  jumpTo(offset: number): void {
    const clamped = Math.min(Math.max(offset, 0), this.maxScrollExtent);
    if (this.#element) this.#element.scrollTop = clamped;
    this.#lastOffset = clamped;
  }

  /**
   * Scrolls at once so that the view's first descendant matching `selector`, when it is not
   * wholly in sight, stands in the middle of the view; nothing when there is no view or no such
   * element.
   */
  reveal(selector: string): void {
    const view = this.#element;
    const child = view?.querySelector(selector);
    if (!view || !child) return;
    const shown = view.getBoundingClientRect();
    const box = child.getBoundingClientRect();
    if (box.top >= shown.top && box.bottom <= shown.bottom) return;
    this.jumpTo(view.scrollTop + (box.top + box.bottom) / 2 - (shown.top + shown.bottom) / 2);
  }

  /** Called by the view on every scroll of its element. */
  notifyScrolled(): void {
    if (this.#element) this.#lastOffset = this.#element.scrollTop;
  }
}
