import { batch, type ReadonlySignal, signal } from '@preact/signals';
import type { ComponentChild } from 'preact';

/**
 * The state object of a stateful screen. `initState` runs once before the first build, `build`
 * describes the screen and changes nothing, handlers change fields only inside `setState(update)`,
 * and `dispose` runs when the screen leaves. The fields a view shows are signals (`signalFields`):
 * a change reaches the views that read the field, and only those, once per `setState`. The binding
 * to Preact is `StatefulView`; tests drive a state without it.
 */
export abstract class State {
  #mounted = false;
  #disposed = false;

  /** True between insertion and disposal: async answers check it before touching fields. */
  get mounted(): boolean {
    return this.#mounted;
  }

  initState(): void {}

  abstract build(): ComponentChild;

  dispose(): void {}

  /** Runs `update`; the views see all of its changes at once, when it has returned. */
  setState(update: () => void): void {
    if (this.#disposed) throw new Error(`setState() called after dispose() on ${this.constructor.name}`);
    batch(update);
  }

  /** Inserts the state and runs `initState`. */
  attach(): void {
    this.#mounted = true;
    this.initState();
  }

  /** Removes the state: `setState` is an error after this; then `dispose`. */
  detach(): void {
    this.#mounted = false;
    this.#disposed = true;
    this.dispose();
  }
}

/**
 * Turns the named fields of `target` into signals in place: a field still reads and writes as
 * a plain value of its type, and a view that reads it is drawn again when it changes. Call it in
 * the constructor, after the fields have their first values. Returns each field's signal, to be
 * handed to a view as it is (read-only), with no computed in between.
 */
export function signalFields<T extends object, K extends keyof T & string>(
  target: T,
  ...keys: K[]
): { readonly [P in K]: ReadonlySignal<T[P]> } {
  const signals: Partial<Record<K, ReadonlySignal<T[K]>>> = {};
  for (const key of keys) {
    const field = signal(target[key]);
    signals[key] = field;
    Object.defineProperty(target, key, {
      get: () => field.value,
      set: (value: T[typeof key]) => {
        field.value = value;
      },
      enumerable: true,
    });
  }
  return signals as { readonly [P in K]: ReadonlySignal<T[P]> };
}
