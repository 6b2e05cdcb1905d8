import type { ComponentChild } from 'preact';
import { type AdSdk, mobileAdSdk } from '../ads/ad_sdk';
import type { AssetBundle } from '../platform/asset_bundle';
import { rootBundle } from '../platform/asset_bundle_root';
import { BrowserClipboard, type Clipboard } from '../platform/clipboard';
import { debugPrint } from '../platform/debug_log';
import type { PageStack } from '../toolkit/navigator';
import type { SnackBarSink } from '../toolkit/snack_bar';
import { calibrationPage } from './calibration/calibration_page';
import { photoScreenPage } from './modal/photo_page';
import { prefetchMySizes } from './my_sizes/my_sizes_page';
import { showLifeSizeScale } from './screen_scale/life_size';
import { appScreenScale, type ScreenScale } from './screen_scale/screen_scale';

/** What the chart screen's state is handed from the platform and the toolkit. */
export interface ChartServices {
  assets: AssetBundle;
  /** URL of an image asset, for the picture behind the circle. */
  imageUrl(key: string): string;
  clipboard: Clipboard;
  messenger: SnackBarSink;
  navigator: PageStack;
  /** The mobile advertising SDK. */
  ads: AdSdk;
  log(message: string): void;
  /** Builds the photo measurement page. */
  photoScreen?: () => ComponentChild;
  /** The screen's calibrated scale; without one the circle is drawn at the standard scale. */
  scale?: ScreenScale;
  /**
   * Draws the circle at a calibrated scale (life-size), or at the standard one when undefined;
   * while the page is `zoomed` it is not called life-size.
   */
  showScale?: (pixelsPerMm: number | undefined, zoomed: boolean) => void;
  /** Builds the screen calibration page. */
  calibrationPage?: () => ComponentChild;
  /** Loads the code of pages the chart opens while the browser is idle after start-up; answers the stop. */
  prefetchPages?: () => () => void;
}

/** The chart's services in the browser: the app's assets, clipboard, ads, scale and pages. */
export function appChartServices(navigator: PageStack, messenger: SnackBarSink): ChartServices {
  return {
    assets: rootBundle(),
    imageUrl: (key) => rootBundle().urlOf(key),
    clipboard: new BrowserClipboard(),
    messenger,
    navigator,
    ads: mobileAdSdk,
    log: debugPrint,
    photoScreen: photoScreenPage,
    scale: appScreenScale(),
    showScale: (pixelsPerMm, zoomed) => showLifeSizeScale(document.documentElement, pixelsPerMm, zoomed),
    calibrationPage,
    prefetchPages: () => prefetchMySizes(),
  };
}
