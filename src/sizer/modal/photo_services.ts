import { type AdSdk, mobileAdSdk } from '../../ads/ad_sdk';
import { rootBundle } from '../../platform/asset_bundle_root';
import { debugPrint } from '../../platform/debug_log';
import { FilePhotoPicker, type PhotoPicker } from '../../platform/photo_picker';
import type { PageStack } from '../../toolkit/navigator';
import { wait } from '../../util/timer';
import { loadSizeTable } from '../size_table';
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
}

/** The rows of the app's size table: the chart has read and decoded it already. */
async function loadShippedSizes(): Promise<readonly Size[] | undefined> {
  return (await loadSizeTable(rootBundle())).data?.sizes;
}

/** The photo screen's services in the browser: the file picker, the ads, the timer and the table. */
export function appPhotoServices(navigator: PageStack): PhotoServices {
  return {
    picker: new FilePhotoPicker(),
    navigator,
    ads: mobileAdSdk,
    wait,
    log: debugPrint,
    loadSizes: loadShippedSizes,
  };
}
