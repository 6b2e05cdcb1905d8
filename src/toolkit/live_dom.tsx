// Values that follow every slider move, written straight where the browser reads them (a text
// node's data, a custom property, an attribute) by one effect per view, in the task of the change,
// with no render. A signal bound as a child or a prop costs a computed, an effect and a deferred
// write of its own: a move changes a dozen such values, and their bookkeeping would cost more than
// the writes.
import { effect } from '@preact/signals';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Runs `write` once the view is in the DOM and again, in the same task, after every change of a
 * signal it read. `write` puts the values into the view's elements (its refs) through the setters
 * below, which change only what differs; the view renders the values it starts from (`.peek()`),
 * so the first run changes nothing.
 */
export function useLiveWrites(write: () => void): void {
  const latest = useRef(write);
  latest.current = write;
  useLayoutEffect(() => effect(() => latest.current()), []);
}

/** Sets the text of `element`, which holds one text node: that node's data, when it differs. */
export function writeText(element: Element | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  // 3: a text node.
  if (node && node === element.lastChild && node.nodeType === 3) {
    if ((node as Text).data !== text) (node as Text).data = text;
  } else if (element.textContent !== text) element.textContent = text;
}

/** Sets attribute `name` of `element` to `value`, when it differs. */
export function writeAttribute(element: Element | null, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/**
 * Sets custom property `name` on `element` to `value`, or removes it for undefined. The browser
 * restyles nothing when the value is the one it has, so there is nothing to read first.
 */
export function writeCustomProperty(
  element: HTMLElement | null,
  name: `--${string}`,
  value: string | undefined,
): void {
  if (value === undefined) element?.style.removeProperty(name);
  else element?.style.setProperty(name, value);
}
