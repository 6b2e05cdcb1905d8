import type { ComponentChild } from 'preact';
import type { PageStack } from './navigator';
import { showPopup, usePopupTitleId } from './popup';
import './cupertino_dialog.css';

export interface CupertinoDialogAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/**
 * Shows an alert as a modal popup on the app's page stack: a tap outside it does nothing, the
 * back action and Escape close it. `builder` gets `close`, which closes the alert once however
 * often it is called.
 */
export function showCupertinoDialog(
  navigator: PageStack,
  builder: (close: () => void) => ComponentChild,
): void {
  showPopup(navigator, (popup) => builder(popup.close), 'alertdialog');
}

export interface CupertinoAlertDialogProps {
  title: string;
  content?: string;
  actions: readonly CupertinoDialogAction[];
}

/**
 * An iOS-style alert: a title, an optional message and a row of actions (a column when there
 * are more than two). Shown in a popup route, it takes the focus on its first action.
 */
export function CupertinoAlertDialog({ title, content, actions }: CupertinoAlertDialogProps) {
  const titleId = usePopupTitleId();
  return (
    <div class="cupertino-dialog-layer">
      <div class="cupertino-alert">
        <div class="cupertino-alert-content">
          <h2 id={titleId} class="cupertino-alert-title">
            {title}
          </h2>
          {content && <p class="cupertino-alert-message">{content}</p>}
        </div>
        <div class={actions.length > 2 ? 'cupertino-alert-actions column' : 'cupertino-alert-actions'}>
          {actions.map((action, index) => (
            <button
              key={action.label}
              type="button"
              class="cupertino-alert-action"
              // biome-ignore lint/a11y/noAutofocus: a modal dialog moves the focus into itself.
              autoFocus={index === 0}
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
