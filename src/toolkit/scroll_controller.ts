/**
 * The scroll position of one scrolling view. It outlives the view's element: the offset is kept
 * when the element goes and restored when one attaches again.
 */
export class ScrollController {
  #element: HTMLElement | null = null;
  #offset = 0;
  readonly #listeners = new Set<() => void>();

  attach(element: HTMLElement): void {
    this.#element = element;
    // A view starts at the top. Setting scrollTop lays the page out at once, in the middle of
    // the first build, so it is set only when there is an offset to restore.
    if (this.#offset !== 0) element.scrollTop = this.#offset;
  }

  detach(element: HTMLElement): void {
    if (this.#element !== element) return;
    this.#offset = element.scrollTop;
    this.#element = null;
  }

  get hasClients(): boolean {
    return this.#element !== null;
  }

  get offset(): number {
    return this.#element ? this.#element.scrollTop : this.#offset;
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
    this.#offset = clamped;
    if (this.#element) this.#element.scrollTop = clamped;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Called by the view on every scroll of its element. */
  notifyScrolled(): void {
    if (this.#element) this.#offset = this.#element.scrollTop;
    for (const listener of this.#listeners) listener();
  }
}
