import { FileChooser } from './file_chooser';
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
  /** The picked file itself, while its reference is held (for reading its pixels). */
  fileOf?(reference: string): Blob | undefined;
}

/**
 * The browser's photo picker: a file input for images. For the camera it asks for the camera
 * itself (`capture`); for the gallery the phone offers its photo picker. The picked file is used
 * as it is, without re-encoding, so its metadata stays with it.
 */
export class FilePhotoPicker implements PhotoPicker {
  readonly #chooser: FileChooser;
  readonly #files = new Map<string, Blob>();

  constructor(target: Window = window) {
    this.#chooser = new FileChooser(target);
  }

  pickImage(request: PickImageRequest): Promise<string | undefined> {
    return this.#chooser
      .choose((input) => {
        input.accept = 'image/*';
        if (request.source === 'camera') {
          input.setAttribute('capture', request.preferredCameraDevice === 'rear' ? 'environment' : 'user');
        }
        input.dataset.photoPicker = request.source;
      })
      .then((file) => {
        if (!file) return undefined;
        const reference = URL.createObjectURL(file);
        this.#files.set(reference, file);
        return reference;
      });
  }

  release(reference: string): void {
    this.#files.delete(reference);
    URL.revokeObjectURL(reference);
  }

  fileOf(reference: string): Blob | undefined {
    return this.#files.get(reference);
  }
}
