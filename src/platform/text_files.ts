import { FileChooser } from './file_chooser';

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
  readonly #chooser: FileChooser;

  constructor(private readonly target: Window = window) {
    this.#chooser = new FileChooser(target);
  }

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
    return this.#chooser
      .choose((input) => {
        input.accept = accept;
        input.dataset.textFilePicker = '';
      })
      .then(async (file) => {
        if (!file) return undefined;
        if (file.size > maxBytes) return { tooLarge: file.size };
        return { text: await file.text() };
      });
  }
}
