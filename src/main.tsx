import type { ComponentChild } from 'preact';
import { adTestDeviceIds } from './ads/ad_config';
import { MobileAds, type RequestConfiguration } from './ads/mobile_ads';
import { onAppUpdateReady } from './platform/app_update';
import { rootBundle } from './platform/asset_bundle_root';
import { debugPrint, describeError, reportUncaughtErrors } from './platform/debug_log';
import { afterFirstContentfulPaint, rootShown } from './platform/first_frame';
import { type OrientationControl, ScreenOrientationControl } from './platform/orientation';
import { wait } from './platform/timer';
import { CircleIncreaseDecrease, firstFrameIsLaunchScreen } from './sizer/anulet_view';
import { sizeTableKey } from './sizer/size_table';
import {
  holdLaunchScreenGestures,
  type LaunchScreenGestures,
  takeOverLaunchScreen,
} from './toolkit/launch_takeover';
import { MaterialApp } from './toolkit/material_app';
import { ScreenUtilInit } from './toolkit/screen_util';
import { SnackBarMessenger } from './toolkit/snack_bar';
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

/** The root: the screen-size adapter around the application shell, whose home is the chart. */
export function MyApp() {
  return (
    <ScreenUtilInit>
      <MaterialApp
        title="Anulet"
        locale="en-US"
        home={<CircleIncreaseDecrease />}
        scaffoldMessenger={scaffoldMessenger}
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
export async function main(platform: StartupPlatform = browserPlatform()): Promise<void> {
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
 * The chart's size table, read while start-up runs (index.html preloads it). With the text in the
 * asset bundle before the root is shown, the chart's first render lists the sizes as the launch
 * screen does, and takes its list over as it stands.
 */
const firstScreenAssets = [sizeTableKey];

/**
 * How long the root waits for those assets at most. The launch screen shows the table meanwhile
 * and holds the taps; a slower table is listed when it comes.
 */
const firstScreenAssetWaitMs = 3_000;

/** The page's root element, where the launch screen is drawn (index.html). */
function appRoot(): HTMLElement {
  const root = document.getElementById('app');
  if (!root) throw new Error('index.html has no #app element');
  return root;
}

function browserPlatform(): StartupPlatform {
  let firstScreenReads: Promise<unknown> = Promise.resolve();
  let launchGestures: LaunchScreenGestures | undefined;
  return {
    ensureInitialized: () => {
      reportUncaughtErrors(window);
      // Taps on the launch screen wait for the app, which takes them once it has taken over.
      launchGestures = holdLaunchScreenGestures(appRoot());
      // A failed read is not kept: the chart reads the table again and reports the failure.
      firstScreenReads = Promise.allSettled(firstScreenAssets.map((key) => rootBundle().loadString(key)));
    },
    mobileAds: () => MobileAds.instance,
    orientation: new ScreenOrientationControl(window, debugPrint),
    testDeviceIds: adTestDeviceIds,
    runApp: (app) => {
      const root = appRoot();
      // The launch screen is painted first; the app then takes it over as its first render.
      const tableRead = Promise.race([firstScreenReads, wait(firstScreenAssetWaitMs)]);
      void Promise.all([tableRead, afterFirstContentfulPaint()]).then(() => {
        takeOverLaunchScreen(app, root, launchGestures, firstFrameIsLaunchScreen());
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

if (typeof window !== 'undefined' && !import.meta.env.VITEST) void main();
