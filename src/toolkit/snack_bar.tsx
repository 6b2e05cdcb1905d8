import { type ReadonlySignal, signal } from '@preact/signals';
import './snack_bar.css';

/** How long a snack bar message stays, as Material's default. */
export const snackBarDuration = 4000;

/** A button on a message, such as "Reload"; pressing it hides the message. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarOptions {
  readonly action?: SnackBarAction;
  /** How long the message stays, in milliseconds; `snackBarDuration` when not given. */
  readonly duration?: number;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackBarAction;
}

/** What a screen state needs to show a message. */
export interface SnackBarSink {
  showSnackBar(text: string, options?: SnackBarOptions): void;
}

/** Holds the snack bar message of the moment; a new message replaces the one showing. */
export class SnackBarMessenger implements SnackBarSink {
  readonly #current = signal<SnackBarMessage | null>(null);
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | undefined;

  /** The message showing, or null. */
  get current(): ReadonlySignal<SnackBarMessage | null> {
    return this.#current;
  }

  showSnackBar(text: string, options: SnackBarOptions = {}): void {
    clearTimeout(this.#timer);
    const { action, duration = snackBarDuration } = options;
    this.#current.value = action ? { id: this.#nextId++, text, action } : { id: this.#nextId++, text };
    this.#timer = setTimeout(() => this.hide(), duration);
  }

  /** Presses the action of the message showing: the message goes, then the action runs. */
  pressAction(id: number): void {
    const message = this.#current.peek();
    if (message?.id !== id || !message.action) return;
    this.hide();
    message.action.onPressed();
  }

  hide(): void {
    clearTimeout(this.#timer);
    this.#current.value = null;
  }
}

/** Shows the messenger's message at the bottom of its page, announced politely to screen readers. */
export function SnackBarHost({ messenger }: { messenger: SnackBarMessenger }) {
  const message = messenger.current.value;
  return (
    <div class="snack-bar-region" role="status" aria-live="polite">
      {message && (
        <div key={message.id} class="snack-bar">
          <span class="snack-bar-text">{message.text}</span>
          {message.action && (
            <button type="button" class="snack-bar-action" onClick={() => messenger.pressAction(message.id)}>
              {message.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
