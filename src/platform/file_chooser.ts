/**
 * The browser's file chooser, opened from a hidden file input. A chooser can be open only once:
 * a choice still waiting when another begins is answered with nothing. Closing the chooser
 * without a file (its `cancel`) answers nothing too.
 */
export class FileChooser {
  #pending: (() => void) | undefined;

  constructor(private readonly target: Window) {}

  /** The file chosen in an input set up by `configure`, or undefined. Runs inside a tap's handler. */
  choose(configure: (input: HTMLInputElement) => void): Promise<File | undefined> {
    this.#pending?.();
    const { document } = this.target;
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    configure(input);
    return new Promise((resolve) => {
      const finish = (file: File | undefined) => {
        if (this.#pending === cancel) this.#pending = undefined;
        input.remove();
        resolve(file);
      };
      const cancel = () => finish(undefined);
      this.#pending = cancel;
      input.addEventListener('cancel', cancel, { once: true });
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      document.body.appendChild(input);
      // Opening the chooser needs the user's tap: this runs inside the tap's handler.
      input.click();
    });
  }
}
