import type { AdSdk } from '../../ads/ad_sdk';
import type { PhotoPicker } from '../../platform/photo_picker';
import type { PageStack } from '../../toolkit/navigator';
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
