/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery';

/** What the app asks of the photo picker. */
export interface PickImageRequest {
  readonly source: ImageSource;
  /** The camera to open when `source` is the camera. */
  readonly preferredCameraDevice: 'rear' | 'front';
  /** Keep the picture's metadata (its orientation above all). */
  readonly requestFullMetadata: boolean;
}

/**
 * Picks one picture. It answers with a reference the app can show the picture from (an object
 * URL in the browser), or with undefined when the user leaves the picker without a picture. A
 * reference stays valid until it is handed back to `release`.
 */
export interface PhotoPicker {
  pickImage(request: PickImageRequest): Promise<string | undefined>;
  release(reference: string): void;
}

/**
 * The browser's photo picker: a file input for images. For the camera it asks for the camera
 * itself (`capture`); for the gallery the phone offers its photo picker. The picked file is used
 * as it is, without re-encoding, so its metadata stays with it.
 */
export class FilePhotoPicker implements PhotoPicker {
  #pending: (() => void) | undefined;

  constructor(private readonly target: Window = window) {}

  pickImage(request: PickImageRequest): Promise<string | undefined> {
    // A chooser can only be open once: a pick still waiting is answered with nothing.
    this.#pending?.();
    const { document } = this.target;
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (request.source === 'camera') {
      input.setAttribute('capture', request.preferredCameraDevice === 'rear' ? 'environment' : 'user');
    }
    input.hidden = true;
    input.dataset.photoPicker = request.source;
    return new Promise((resolve) => {
      const finish = (reference: string | undefined) => {
        if (this.#pending === cancel) this.#pending = undefined;
        input.remove();
        resolve(reference);
      };
      const cancel = () => finish(undefined);
      this.#pending = cancel;
      input.addEventListener('cancel', cancel, { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          finish(file ? URL.createObjectURL(file) : undefined);
        },
        { once: true },
      );
      document.body.appendChild(input);
      // Opening the chooser needs the user's tap: this runs inside the tap's handler.
      input.click();
    });
  }

  release(reference: string): void {
    URL.revokeObjectURL(reference);
  }
}
