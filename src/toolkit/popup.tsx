import { effect } from '@preact/signals';
import { type ComponentChild, createContext } from 'preact';
import { useContext, useId, useLayoutEffect, useRef } from 'preact/hooks';
import type { PageStack, PopupDialogProps } from './navigator';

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
  navigator.push({ kind: 'popup', role, build: () => content, dialog: PopupDialog });
  return popup;
}

/** The id of the title the popup's `<dialog>` is named by; `PopupDialog` provides it. */
export const PopupTitleId = createContext<string | undefined>(undefined);

/**
 * The id a popup's content gives its title, so that the `<dialog>` itself is named by it (a
 * screen reader then meets one dialog, with its name). Outside a popup, an id of its own.
 */
export function usePopupTitleId(): string {
  const own = useId();
  return useContext(PopupTitleId) ?? own;
}

/**
 * A popup's dialog on the page stack: a modal `<dialog>` in the top layer, shown when it mounts
 * and closed when the route is popped, which gives the focus back to what had it before. Escape
 * (the dialog's `cancel`) goes back through the history like every other back action; a tap on
 * the backdrop does nothing and leaves the focus in the dialog.
 *
 * Once its pop is asked for, the popup turns see-through at once: what its answer changed on the
 * page below shows in the next frame, while history's step back, which unmounts and closes the
 * dialog, arrives some frames later. It stays open meanwhile, so that the focus still goes back
 * to what had it when it closes.
 */
function PopupDialog({ routeKey, navigator, role, children }: PopupDialogProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const popped = useRef(false);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    // Written on the element, not rendered: the page's own update is all the next frame draws.
    const stopFollowing = effect(() => {
      dialog.classList.toggle('route-popup-leaving', navigator.leaving.value === routeKey);
    });
    return () => {
      stopFollowing();
      popped.current = true;
      dialog.close();
    };
  }, []);

  return (
    <dialog
      ref={dialogRef}
      class="route route-popup"
      role={role}
      aria-labelledby={titleId}
      onCancel={(event) => {
        event.preventDefault();
        navigator.pop();
      }}
      onClose={() => {
        // Closed by the browser itself (a cancel it would not let be prevented): the route goes too.
        if (!popped.current) navigator.pop();
      }}
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) event.preventDefault();
      }}
    >
      <PopupTitleId.Provider value={titleId}>{children}</PopupTitleId.Provider>
    </dialog>
  );
}
