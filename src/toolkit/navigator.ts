import type { ComponentChild } from 'preact';
import { traverseBy } from '../platform/history_traversal';

/** A full page, or a modal popup (a dialog) that sits over the pages below it. */
export interface Route {
  readonly kind: 'page' | 'popup';
  readonly build: () => ComponentChild;
  /** A label for the popup's modal barrier; pages ignore it. */
  readonly label?: string;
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
  readonly #routes: MountedRoute[];
  readonly #listeners = new Set<() => void>();
  readonly #history: History;
  readonly #target: Window;
  #nextKey = 1;

  constructor(home: Route, target: Window) {
    this.#routes = [{ ...home, key: 0 }];
    this.#history = target.history;
    this.#target = target;
    // Nothing is kept between runs: a reload on a pushed entry starts again on the home page.
    this.#history.replaceState({ [depthKey]: 0 }, '');
    target.addEventListener('popstate', (event) => this.#onPopState(event.state));
  }

  get routes(): readonly MountedRoute[] {
    return this.#routes;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  push(route: Route): void {
    this.#routes.push({ ...route, key: this.#nextKey++ });
    this.#history.pushState({ [depthKey]: this.#routes.length - 1 }, '');
    this.#notify();
  }

  pop(): void {
    if (this.#routes.length > 1) traverseBy(this.#target, -1);
  }

  #onPopState(state: unknown): void {
    const depth =
      typeof state === 'object' && state !== null ? Number((state as Record<string, unknown>)[depthKey]) : 0;
    const target = Number.isInteger(depth) && depth >= 0 ? depth : 0;
    if (target > this.#routes.length - 1) {
      // A forward step to an entry whose page is gone: step back to where the app is.
      traverseBy(this.#target, this.#routes.length - 1 - target);
      return;
    }
    if (target === this.#routes.length - 1) return;
    this.#routes.splice(target + 1);
    this.#notify();
  }

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}
