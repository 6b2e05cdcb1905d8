// Values that follow every slider move, written straight where the browser reads them (a text
// node, a custom property), at once and with no render: a signal bound as a child or a prop goes
// through more signals and a deferred write. The views render the values these start from.
import { effect, type ReadonlySignal } from '@preact/signals';
import { Component, type RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/** A text node that follows `text`: each change is written into the node itself. */
export class LiveText extends Component<{ text: ReadonlySignal<string> }> {
  #stop: (() => void) | undefined;

  override componentDidMount(): void {
    this.#follow();
  }

  override componentDidUpdate(previous: { text: ReadonlySignal<string> }): void {
    if (previous.text !== this.props.text) this.#follow();
  }

  override componentWillUnmount(): void {
    this.#stop?.();
  }

  #follow(): void {
    this.#stop?.();
    const { text } = this.props;
    this.#stop = effect(() => {
      const value = text.value;
      const node = this.base;
      // 3: a text node.
      if (node && node.nodeType === 3 && (node as Text).data !== value) (node as Text).data = value;
    });
  }

  override render() {
    return this.props.text.peek();
  }
}

/** Custom properties by name (`--ring-diameter-mm`), each as its text. */
export type CustomProperties = Readonly<Record<`--${string}`, string>>;

/**
 * Keeps the custom properties of the element in `ref` as `properties` says, from the view's
 * mount on: each change sets the properties that changed and removes those it no longer names.
 * The view renders the first values itself (`style={properties.peek()}`).
 */
export function useLiveProperties(
  ref: RefObject<HTMLElement>,
  properties: ReadonlySignal<CustomProperties>,
): void {
  useLayoutEffect(() => {
    let written: CustomProperties = {};
    return effect(() => {
      const next = properties.value;
      const style = ref.current?.style;
      if (!style) return;
      for (const name of Object.keys(written) as (keyof CustomProperties)[])
        if (!(name in next)) style.removeProperty(name);
      for (const [name, value] of Object.entries(next))
        if (style.getPropertyValue(name) !== value) style.setProperty(name, value);
      written = next;
    });
  }, [ref, properties]);
}

/**
 * Keeps the value of the input in `ref` at `value`'s, from the view's mount on, writing it only
 * when it differs. The view renders the first one itself (`value={value.peek()}`).
 */
export function useLiveValue(ref: RefObject<HTMLInputElement>, value: ReadonlySignal<number | string>): void {
  useLayoutEffect(
    () =>
      effect(() => {
        const text = String(value.value);
        const input = ref.current;
        if (input && input.value !== text) input.value = text;
      }),
    [ref, value],
  );
}
