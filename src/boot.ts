// Loaded before the app (index.html lists it first) and independent of the app's code: whatever
// the app's version does at start, this one still registers the service worker, looks for the
// next version, and offers "Reload" when the app shows nothing.
import { guardStartUp, startAppUpdates } from './platform/app_update';
import { debugPrint } from './platform/debug_log';
import { firstFramePainted } from './platform/first_frame';

/** How long the app may take to show its first screen on a slow phone before a reload is offered. */
const startUpWaitMs = 15_000;

const startFailed = guardStartUp({
  win: window,
  rootShown: firstFramePainted,
  waitMs: startUpWaitMs,
  log: debugPrint,
});

// The dev server has no service worker: it would serve stale modules.
if (import.meta.env.PROD) {
  startAppUpdates({ log: debugPrint, after: Promise.race([firstFramePainted, startFailed]) });
}

// The app starts on its first row at every load; a browser that put an old scroll offset back
// (Firefox does, on reload) would show a list whose highlighted row is out of view.
if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
