import { useEffect, useState } from 'preact/hooks';

/** How long a snack bar message stays, as Material's default. */
export const snackBarDuration = 4000;

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

/** What a screen state needs to show a message. */
export interface SnackBarSink {
  showSnackBar(text: string): void;
}

/** Holds the snack bar message of the moment; a new message replaces the one showing. */
export class SnackBarMessenger implements SnackBarSink {
  #current: SnackBarMessage | null = null;
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners = new Set<() => void>();

  get current(): SnackBarMessage | null {
    return this.#current;
  }

  showSnackBar(text: string): void {
    clearTimeout(this.#timer);
    this.#current = { id: this.#nextId++, text };
    this.#timer = setTimeout(() => this.hide(), snackBarDuration);
    this.#notify();
  }

  hide(): void {
    clearTimeout(this.#timer);
    this.#current = null;
    this.#notify();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}

/** Shows the messenger's message at the bottom of its page, announced politely to screen readers. */
export function SnackBarHost({ messenger }: { messenger: SnackBarMessenger }) {
  const [message, setMessage] = useState(messenger.current);
  useEffect(() => messenger.subscribe(() => setMessage(messenger.current)), [messenger]);
  return (
    <div class="snack-bar-region" role="status" aria-live="polite">
      {message && (
        <div key={message.id} class="snack-bar">
          {message.text}
        </div>
      )}
    </div>
  );
}
