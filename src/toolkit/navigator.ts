import { type ReadonlySignal, signal } from '@preact/signals';
import type { ComponentChild, ComponentChildren, ComponentType } from 'preact';
import { traverseBy } from '../platform/history_traversal';
import { isObject, ownField } from '../util/guard';

/** A full page, or a modal popup (a dialog) that sits over the pages below it. */
export interface Route {
  readonly kind: 'page' | 'popup';
  /** A popup that asks for an answer before anything else is announced as an alert. */
  readonly role?: 'alertdialog';
  readonly build: () => ComponentChild;
  /**
   * The modal dialog a popup is shown in (`showPopup` hands in popup.tsx's): it comes with the
   * code that opens popups, which the first screen has no need of. Without one, the popup's
   * content is shown as it is.
   */
  readonly dialog?: ComponentType<PopupDialogProps>;
}

/** What the page stack's view hands a popup's dialog. */
export interface PopupDialogProps {
  readonly routeKey: number;
  readonly navigator: Navigator;
  readonly role: 'alertdialog' | undefined;
  readonly children: ComponentChildren;
}

export interface MountedRoute extends Route {
  readonly key: number;
}

/** What a screen state needs of the page stack. */
export interface PageStack {
  push(route: Route): void;
  pop(): void;
}

const depthKey = 'anuletDepth';

/**
 * The stack of pages, tied to the browser's history: every push adds a history entry, and the
 * browser's or the phone's back action pops the top route. `pop()` goes through history too,
 * so the in-app back arrow and the system back action take the same road.
 */
export class Navigator implements PageStack {
  readonly #routes;
  readonly #history: History;
  readonly #target: Window;
  #nextKey = 1;
  /** A back step asked for and not yet arrived: a second tap must not go back one page more. */
  #popPending = false;
  /** The key of the top route while its pop, asked for, has not yet arrived from history. */
  readonly #leaving = signal<number | undefined>(undefined);
  /** A popup's step back that waits for a frame; a push before it takes the step first. */
  #stepBackDue: (() => void) | undefined;

  constructor(home: Route, target: Window) {
    this.#routes = signal<readonly MountedRoute[]>([{ ...home, key: 0 }]);
    this.#history = target.history;
    this.#target = target;
    // Nothing is kept between runs: a reload on a pushed entry starts again on the home page.
    this.#history.replaceState({ [depthKey]: 0 }, '');
    target.addEventListener('popstate', (event) => this.#onPopState(event.state));
  }

  /** The routes from the bottom (home) to the top; a new list at every push and pop. */
  get routes(): ReadonlySignal<readonly MountedRoute[]> {
    return this.#routes;
  }

  /**
   * The key of the route that `pop()` takes off, from the call until history answers: its view
   * may look gone at once, before the step back arrives a few frames later.
   */
  get leaving(): ReadonlySignal<number | undefined> {
    return this.#leaving;
  }

  push(route: Route): void {
    this.#stepBackDue?.();
    const routes = [...this.#routes.peek(), { ...route, key: this.#nextKey++ }];
    this.#history.pushState({ [depthKey]: routes.length - 1 }, '');
    this.#routes.value = routes;
  }

  pop(): void {
    const routes = this.#routes.peek();
    const top = routes.at(-1);
    if (this.#popPending || routes.length < 2 || !top) return;
    this.#popPending = true;
    this.#leaving.value = top.key;
    if (top.kind !== 'popup') {
      traverseBy(this.#target, -1);
      return;
    }
    // A popup looks gone at once (`leaving`); the step back, whose unmount and native close cost a
    // slow phone some tens of ms, waits until the frame that shows what the popup's answer changed
    // is drawn (or a tenth of a second, for a tab that draws no frames). A back action that comes
    // first takes the popup off itself: nothing more is done.
    const once = () => {
      if (this.#stepBackDue !== once) return;
      this.#stepBackDue = undefined;
      if (this.#popPending && this.#leaving.peek() === top.key) traverseBy(this.#target, -1);
    };
    this.#stepBackDue = once;
    this.#target.requestAnimationFrame(() => this.#target.setTimeout(once));
    this.#target.setTimeout(once, 100);
  }

  #onPopState(state: unknown): void {
    this.#popPending = false;
    this.#leaving.value = undefined;
    const routes = this.#routes.peek();
    const depth = isObject(state) ? Number(ownField(state, depthKey)) : 0;
    const target = Number.isInteger(depth) && depth >= 0 ? depth : 0;
    if (target > routes.length - 1) {
      // A forward step to an entry whose page is gone: step back to where the app is.
      traverseBy(this.#target, routes.length - 1 - target);
      return;
    }
    if (target === routes.length - 1) return;
    this.#routes.value = routes.slice(0, target + 1);
  }
}
