import type { ComponentChild } from 'preact';
import { type AdSdk, mobileAdSdk } from '../ads/ad_sdk';
import type { AssetBundle } from '../platform/asset_bundle';
import { rootBundle } from '../platform/asset_bundle_root';
import { BrowserClipboard, type Clipboard } from '../platform/clipboard';
import { debugPrint } from '../platform/debug_log';
import { firstScreenSettled } from '../platform/first_frame';
import { whenIdle } from '../platform/idle';
import type { PageStack } from '../toolkit/navigator';
import type { SnackBarSink } from '../toolkit/snack_bar';
import type { MeasurementOpenerHost } from './measurement/measurement_opener';
import type { ChartSelection } from './my_sizes/my_sizes_page';
import { lifeSizeClass } from './screen_scale/life_size_names';
import type { ScreenScale } from './screen_scale/screen_scale';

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
  /**
   * The pages the chart opens and the screen's scale, which its first screen does not need: their
   * code comes when `pagesWanted` settles, or with the first tap that opens a page, whichever is
   * first. Without it the chart opens nothing and draws at the scale of its first frame.
   */
  pages?: () => Promise<ChartPages>;
  /** Settles when the chart fetches its `pages` before any tap asks for them. */
  pagesWanted?: Promise<unknown>;
  /**
   * Whether the page's first frame drew the circle life-size (the first-frame script read a
   * scale calibrated on this display): the chart holds it until the scale itself is there.
   */
  lifeSizeAtStart?: boolean;
}

/** The chart's pages, their openers, and the screen's scale (chart_pages.ts). */
export interface ChartPages {
  /** Builds the photo measurement page. */
  photoScreen?: () => ComponentChild;
  /** Builds the screen calibration page. */
  calibrationPage?: () => ComponentChild;
  /** Builds the "My sizes" page for the chart's selection. */
  mySizesPage?: (chart: () => ChartSelection) => () => ComponentChild;
  /** Makes the handler of "Enter a measurement". */
  measurementDialogOpener?: (host: MeasurementOpenerHost) => () => void;
  /** The screen's calibrated scale; without one the circle is drawn at the standard scale. */
  scale?: ScreenScale;
  /**
   * Draws the circle at a calibrated scale (life-size), or at the standard one when undefined;
   * while the page is `zoomed` it is not called life-size.
   */
  showScale?: (pixelsPerMm: number | undefined, zoomed: boolean) => void;
  /** Loads the pages' own code (My sizes') while the browser is idle; answers the stop. */
  prefetchPages?: () => () => void;
}

/** The chart's pages, a chunk of their own; a failed load is tried again at the next call. */
let pagesLoad: Promise<ChartPages> | undefined;
function appChartPages(): Promise<ChartPages> {
  pagesLoad ??= import('./chart_pages').then(
    (module) => module.appChartPages(),
    (error: unknown) => {
      pagesLoad = undefined;
      throw error;
    },
  );
  return pagesLoad;
}

/** The chart's services in the browser: the app's assets, clipboard, ads, and pages and scale to come. */
export function appChartServices(navigator: PageStack, messenger: SnackBarSink): ChartServices {
  return {
    assets: rootBundle(),
    imageUrl: (key) => rootBundle().urlOf(key),
    clipboard: new BrowserClipboard(),
    messenger,
    navigator,
    ads: mobileAdSdk,
    log: debugPrint,
    pages: appChartPages,
    // Once the first screen has settled, in an idle moment: before most first taps on a page.
    pagesWanted: firstScreenSettled.then(() => whenIdle()),
    lifeSizeAtStart: document.documentElement.classList.contains(lifeSizeClass),
  };
}
