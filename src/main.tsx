import type { ComponentChild } from 'preact';
import { adTestDeviceIds } from './ads/ad_config';
import { MobileAds, type RequestConfiguration } from './ads/mobile_ads';
import type { LaunchGestures } from './launch/launch_gestures';
import { takeOverLaunchScreen } from './launch/launch_takeover';
import { onAppUpdateReady } from './platform/app_update';
import { rootBundle } from './platform/asset_bundle_root';
import { debugPrint, describeError, reportUncaughtErrors } from './platform/debug_log';
import { afterFirstContentfulPaint, rootShown } from './platform/first_frame';
import { type OrientationControl, ScreenOrientationControl } from './platform/orientation';
import { CircleIncreaseDecrease } from './sizer/anulet_view';
import { sizeTableKey } from './sizer/size_table';
import { MaterialApp } from './toolkit/material_app';
import type { Navigator } from './toolkit/navigator';
import { ScreenUtilInit } from './toolkit/screen_util';
import { SnackBarMessenger } from './toolkit/snack_bar';
import { textDigest } from './util/text_digest';
import { wait } from './util/timer';
import './toolkit/app.css';

/** What start-up needs of the platform; tests hand in fakes that record the calls. */
export interface StartupPlatform {
  ensureInitialized(): void;
  mobileAds(): {
    initialize(): Promise<unknown>;
    updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  };
  orientation: OrientationControl;
  testDeviceIds: readonly string[];
  runApp(app: ComponentChild): void;
  /** Tells of new versions (the service worker is started before the app, in boot.ts). */
  announceUpdates?(): void;
  log(message: string): void;
}

/** The app's snack bar messenger, shared with start-up, which tells of a new version through it. */
const scaffoldMessenger = new SnackBarMessenger();

/** How long "A new version is ready" stays. */
const updateNoticeDuration = 10_000;

export interface MyAppProps {
  /** The home page; the chart, as the browser shows it, when not given. */
  home?: ComponentChild;
  /** The page stack, for a render without a browser window (the launch screen's, at build time). */
  navigator?: Navigator;
  messenger?: SnackBarMessenger;
}

/**
 * The root: the screen-size adapter around the application shell, whose home is the chart. The
 * build draws the launch screen from this same root (launch_markup.tsx), which the app then adopts.
 */
export function MyApp({
  home = <CircleIncreaseDecrease />,
  navigator,
  messenger = scaffoldMessenger,
}: MyAppProps) {
  return (
    <ScreenUtilInit>
      <MaterialApp
        title="Anulet"
        locale="en-US"
        home={home}
        scaffoldMessenger={messenger}
        navigator={navigator}
      />
    </ScreenUtilInit>
  );
}

/**
 * Start-up, strictly in this order: the platform binding, the ad SDK initialised (waited for),
 * upright portrait requested (waited for), the ad request configuration handed over (not waited
 * for), then the root shown. A failed step is logged and start-up goes on: the app always appears.
 * New versions are announced from then on.
 */
export async function main(platform: StartupPlatform): Promise<void> {
  platform.ensureInitialized();
  const ads = platform.mobileAds();
  try {
    await ads.initialize();
  } catch (error) {
    platform.log(`Ad SDK initialisation failed: ${describeError(error)}`);
  }
  try {
    await platform.orientation.setPortraitUp();
  } catch (error) {
    platform.log(`Orientation request failed: ${describeError(error)}`);
  }
  ads
    .updateRequestConfiguration({ testDeviceIds: [...platform.testDeviceIds] })
    .catch((error: unknown) => platform.log(`Ad request configuration failed: ${describeError(error)}`));
  platform.runApp(<MyApp />);
  platform.announceUpdates?.();
}

/**
 * How long the take-over waits for the size table at most. Meanwhile the launch screen shows the
 * shipped table and answers taps, which the app takes once it is there; a table later still is
 * the chart's own to wait for ("No data" until it comes).
 */
const tableWaitMs = 10_000;

/**
 * The browser's platform, showing the app in `root` (index.html's #app, where the build draws the
 * launch screen). `gestures` are the ones held on the launch screen since the page's first script
 * ran (boot.ts); the app takes them with the screen.
 */
export function browserPlatform(root: HTMLElement, gestures?: LaunchGestures): StartupPlatform {
  // The chart's size table, read while start-up runs (index.html preloads it): with its text in
  // the asset bundle before the root is shown, the chart's first render lists the sizes as the
  // launch screen does. A failed read is not kept: the chart reads the table again and reports it.
  let tableRead: Promise<string | undefined> = Promise.resolve(undefined);
  return {
    ensureInitialized: () => {
      reportUncaughtErrors(window);
      tableRead = rootBundle()
        .loadString(sizeTableKey)
        .catch(() => undefined);
    },
    mobileAds: () => MobileAds.instance,
    orientation: new ScreenOrientationControl(window, debugPrint),
    testDeviceIds: adTestDeviceIds,
    runApp: (app) => {
      const launchScreen = root.firstElementChild !== null;
      const table = Promise.race([tableRead, wait(tableWaitMs).then(() => undefined)]);
      // The launch screen is painted first; the app then takes it over as its first render.
      void Promise.all([table, launchScreen ? afterFirstContentfulPaint() : undefined]).then(([text]) => {
        const drawnFromThisTable = text !== undefined && textDigest(text) === root.dataset.launchTable;
        takeOverLaunchScreen(app, root, gestures, drawnFromThisTable);
        rootShown();
      });
    },
    announceUpdates: () => {
      onAppUpdateReady((reload) =>
        scaffoldMessenger.showSnackBar('A new version is ready', {
          action: { label: 'Reload', onPressed: reload },
          duration: updateNoticeDuration,
        }),
      );
    },
    log: debugPrint,
  };
}
