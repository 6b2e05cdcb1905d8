// The page's one script (index.html), small, so that it is on the phone with the first paint. It
// offers "Reload" when the app shows nothing, holds the launch screen's gestures (they are
// answered from that paint on), and then loads the rest: the app's code once the launch screen is
// painted (before it, the code would only compete with the first screen), the service worker and
// its look for a new version once the first screen has settled. It needs nothing of the app's
// code, so a version whose app fails at start still offers the reload and takes the next version.

import { debugPrint } from '../platform/debug_log';
import { afterFirstContentfulPaint, firstFramePainted, firstScreenSettled } from '../platform/first_frame';
import { holdLaunchGestures } from './launch_gestures';
import { guardStartUp } from './start_up_guard';

/** How long the app may take to show its first screen on a slow phone before a reload is offered. */
const startUpWaitMs = 15_000;

const startFailed = guardStartUp({
  win: window,
  rootShown: firstFramePainted,
  waitMs: startUpWaitMs,
  log: debugPrint,
});

// The dev server has no service worker: it would serve stale modules. A start that failed looks
// for the next version at once.
if (import.meta.env.PROD) {
  void Promise.race([firstScreenSettled, startFailed])
    .then(() => import('../platform/service_worker'))
    .then(({ startAppUpdates }) => startAppUpdates({ log: debugPrint }));
}

// The app starts on its first row at every load; a browser that put an old scroll offset back
// (Firefox does, on reload) would show a list whose highlighted row is out of view.
if ('scrollRestoration' in history) history.scrollRestoration = 'manual';

const root = document.getElementById('app');
if (!root) throw new Error('index.html has no #app element');
// The dev server's page has no launch screen: nothing to hold, nor to wait for.
const launchScreen = root.firstElementChild !== null;
const gestures = launchScreen ? holdLaunchGestures(root) : undefined;

// A chunk that cannot be had rejects unhandled: the guard above then offers the reload.
void (launchScreen ? afterFirstContentfulPaint() : Promise.resolve())
  .then(() => import('../main'))
  .then(({ main, browserPlatform }) => main(browserPlatform(root, gestures)));
