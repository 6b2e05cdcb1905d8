import type { ComponentChild } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { PageStack } from './navigator';
import './cupertino_dialog.css';

export interface CupertinoDialogAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/**
 * Shows a dialog as a modal popup on the app's page stack: a tap outside it does nothing, the
 * back action closes it. `builder` gets `close`, which closes the dialog once however often it
 * is called (a double tap on an action must not go back a page further).
 */
export function showCupertinoDialog(
  navigator: PageStack,
  label: string,
  builder: (close: () => void) => ComponentChild,
): void {
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    navigator.pop();
  };
  navigator.push({ kind: 'popup', label, build: () => builder(close) });
}

export interface CupertinoAlertDialogProps {
  title: string;
  content?: string;
  actions: readonly CupertinoDialogAction[];
  /** The Escape key: the same as the back action. */
  onDismiss: () => void;
}

/**
 * An iOS-style alert: a title, an optional message and a row of actions (a column when there
 * are more than two). Focus moves to its first action when it opens and back to what had it
 * (the button that opened it) when it closes.
 */
export function CupertinoAlertDialog({ title, content, actions, onDismiss }: CupertinoAlertDialogProps) {
  const titleId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  // Taken while rendering: once this popup is in the page, the page below is inert and has lost focus.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    (dialog?.querySelector<HTMLElement>('button') ?? dialog)?.focus();
    return () => {
      // The page below is still inert while this popup unmounts: give focus back once the
      // navigator's update is through.
      queueMicrotask(() => {
        if (opener?.isConnected && !opener.closest('[inert]')) opener.focus();
      });
    };
  }, [opener]);

  return (
    <div class="cupertino-dialog-layer">
      <div
        ref={dialogRef}
        class="cupertino-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.preventDefault();
            onDismiss();
          }
        }}
      >
        <div class="cupertino-alert-content">
          <h2 id={titleId} class="cupertino-alert-title">
            {title}
          </h2>
          {content && <p class="cupertino-alert-message">{content}</p>}
        </div>
        <div class={actions.length > 2 ? 'cupertino-alert-actions column' : 'cupertino-alert-actions'}>
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              class="cupertino-alert-action"
              onClick={action.onPressed}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
