import type { ComponentChild } from 'preact';

/**
 * The state object of a stateful screen. `initState` runs once before the first build,
 * `build` describes the screen and changes nothing, handlers change fields only inside
 * `setState(update)`, which runs the update and schedules one rebuild, and `dispose` runs when
 * the screen leaves. The binding to Preact is `StatefulView`; tests drive a state without it.
 */
export abstract class State {
  #rebuild: (() => void) | null = null;
  #mounted = false;
  #disposed = false;

  /** True between insertion and disposal: async answers check it before touching fields. */
  get mounted(): boolean {
    return this.#mounted;
  }

  initState(): void {}

  abstract build(): ComponentChild;

  dispose(): void {}

  setState(update: () => void): void {
    if (this.#disposed) throw new Error(`setState() called after dispose() on ${this.constructor.name}`);
    update();
    this.#rebuild?.();
  }

  /** Inserts the state: binds its rebuild request and runs `initState`. */
  attach(rebuild: () => void): void {
    this.#rebuild = rebuild;
    this.#mounted = true;
    this.initState();
  }

  /** Removes the state: no rebuilds after this, then `dispose`. */
  detach(): void {
    this.#rebuild = null;
    this.#mounted = false;
    this.#disposed = true;
    this.dispose();
  }
}
