/** Saves text as a file the user keeps, and picks a text file the user chooses. */
export interface TextFiles {
  /** Offers `text` as a download named `fileName`. */
  save(fileName: string, text: string, type: string): void;
  /**
   * The chosen file, or undefined when the chooser is left without one. Files over `maxBytes`
   * are answered with their size alone, unread.
   */
  pick(accept: string, maxBytes: number): Promise<PickedText | undefined>;
}

export type PickedText = { readonly text: string } | { readonly tooLarge: number };

/** The browser's download and file chooser. */
export class BrowserTextFiles implements TextFiles {
  #pending: (() => void) | undefined;

  constructor(private readonly target: Window = window) {}

  save(fileName: string, text: string, type: string): void {
    const { document } = this.target;
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }

  pick(accept: string, maxBytes: number): Promise<PickedText | undefined> {
    // A chooser can only be open once: a pick still waiting is answered with nothing.
    this.#pending?.();
    const input = this.target.document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    input.dataset.textFilePicker = '';
    return new Promise((resolve, reject) => {
      const finish = () => {
        if (this.#pending === cancel) this.#pending = undefined;
        input.remove();
      };
      const cancel = () => {
        finish();
        resolve(undefined);
      };
      this.#pending = cancel;
      input.addEventListener('cancel', cancel, { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          finish();
          if (!file) resolve(undefined);
          else if (file.size > maxBytes) resolve({ tooLarge: file.size });
          else file.text().then((text) => resolve({ text }), reject);
        },
        { once: true },
      );
      this.target.document.body.appendChild(input);
      input.click();
    });
  }
}
