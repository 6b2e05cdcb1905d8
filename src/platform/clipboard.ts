/** Puts plain text on the system clipboard; rejects when the text could not be put there. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

/**
 * The browser's clipboard. The asynchronous clipboard exists only in secure contexts (https or
 * localhost); a page opened over plain http on a LAN falls back to the copy command.
 */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly target: Window = window) {}

  async setText(text: string): Promise<void> {
    const clipboard = this.target.navigator.clipboard;
    if (clipboard?.writeText) {
      await clipboard.writeText(text);
      return;
    }
    if (!copyWithCommand(this.target.document, text)) throw new Error('the browser refused to copy');
  }
}

function copyWithCommand(document: Document, text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  const focused = document.activeElement as HTMLElement | null;
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    focused?.focus?.();
  }
}
