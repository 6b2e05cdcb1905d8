import { type AdSdk, mobileAdSdk } from '../../ads/ad_sdk';
import { rootBundle } from '../../platform/asset_bundle_root';
import { debugPrint } from '../../platform/debug_log';
import { FilePhotoPicker, type PhotoPicker } from '../../platform/photo_picker';
import type { PageStack } from '../../toolkit/navigator';
import type { SnackBarMessenger } from '../../toolkit/snack_bar';
import { wait } from '../../util/timer';
import type { MeasuredSize } from '../my_sizes/save_measured_size';
import { loadSizeTable } from '../size_table';
import { createPictureReader, type PictureReader } from './picture/picture_reader';
import type { Size } from './sizer';

/** What the photo screen's state is handed from the platform and the toolkit. */
export interface PhotoServices {
  picker: PhotoPicker;
  navigator: PageStack;
  /** The mobile advertising SDK. */
  ads: AdSdk;
  /**
   * The timer of the interstitial schedule: resolves after `ms` milliseconds, or as soon as
   * `signal` aborts.
   */
  wait(ms: number, signal?: AbortSignal): Promise<void>;
  log(message: string): void;
  /**
   * The size table's rows, read when a card scale is first asked for (a card-scaled length is
   * given as the nearest row); without it such a length finds no row.
   */
  loadSizes?: () => Promise<readonly Size[] | undefined>;
  /**
   * Whether the card step is chosen for the first time here (its photo tips are shown then);
   * it remembers that it has been. Without it the tips show only when asked for.
   */
  firstCardStep?: () => boolean;
  /** Shows the screen's snack bars (a save's outcome among them). */
  messenger?: SnackBarMessenger;
  /**
   * Keeps a size measured at a card's scale in My sizes: asks for its name in the name dialog,
   * then saves it with its "±" (and says how that went). Without it nothing offers to.
   */
  saveMeasured?: (measured: MeasuredSize) => Promise<unknown>;
  /**
   * A reader of a photo's own pixels in a worker, made for each photo in the card step: the
   * card found by itself, points moved onto the edges, a ring measured. Without it the points
   * stay where they are placed.
   */
  pictureReader?: () => PictureReader;
}

/** Where the browser remembers that the card step's photo tips have been shown. */
export const cardTipsShownKey = 'anulet.cardPhotoTipsShown';

/** True the first time it is asked on this browser; false after, and where storage is refused. */
function firstCardStepHere(): boolean {
  try {
    if (window.localStorage.getItem(cardTipsShownKey) !== null) return false;
    window.localStorage.setItem(cardTipsShownKey, '1');
    return true;
  } catch {
    return false;
  }
}

/** The rows of the app's size table: the chart has read and decoded it already. */
async function loadShippedSizes(): Promise<readonly Size[] | undefined> {
  return (await loadSizeTable(rootBundle())).data?.sizes;
}

/** The photo screen's services in the browser: the file picker, the ads, the timer and the table. */
export function appPhotoServices(navigator: PageStack, messenger: SnackBarMessenger): PhotoServices {
  return {
    picker: new FilePhotoPicker(),
    navigator,
    ads: mobileAdSdk,
    wait,
    log: debugPrint,
    loadSizes: loadShippedSizes,
    firstCardStep: firstCardStepHere,
    pictureReader: () => createPictureReader(),
    messenger,
    // My sizes' code loads only when a size is first kept.
    saveMeasured: async (measured) =>
      (await import('../my_sizes/save_measured_size')).saveMeasuredSize(navigator, messenger, measured),
  };
}
