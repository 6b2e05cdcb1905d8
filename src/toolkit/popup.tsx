import { type ComponentChild, createContext } from 'preact';
import { useContext, useId } from 'preact/hooks';
import type { PageStack } from './navigator';

/** A popup on the page stack, as its builder and its opener see it. */
export interface Popup {
  /** Pops the popup, once however often it is called: a double tap must not go back a page further. */
  close(): void;
  /** Whether `close` has been called: an answer that arrives after it changes nothing. */
  readonly closed: boolean;
}

/**
 * Pushes a modal popup whose content `build` describes, once: the content's components keep their
 * own state and read what changes themselves. An `alertdialog` is announced as an alert: a popup
 * that asks for an answer before anything else.
 */
export function showPopup(
  navigator: PageStack,
  build: (popup: Popup) => ComponentChild,
  role?: 'alertdialog',
): Popup {
  let closed = false;
  const popup: Popup = {
    close() {
      if (closed) return;
      closed = true;
      navigator.pop();
    },
    get closed() {
      return closed;
    },
  };
  const content = build(popup);
  navigator.push({ kind: 'popup', role, build: () => content });
  return popup;
}

/** The id of the title the popup's `<dialog>` is named by; the route's view provides it. */
export const PopupTitleId = createContext<string | undefined>(undefined);

/**
 * The id a popup's content gives its title, so that the `<dialog>` itself is named by it (a
 * screen reader then meets one dialog, with its name). Outside a popup, an id of its own.
 */
export function usePopupTitleId(): string {
  const own = useId();
  return useContext(PopupTitleId) ?? own;
}
