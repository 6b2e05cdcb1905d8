/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { announceAppUpdate } from './app_update';
import { describeError } from './debug_log';
import { unsavedWorkShown } from './unsaved_work';

// The service worker that keeps the app's offline copy, with Workbox's registration: a chunk of
// its own, which boot.ts loads once the first screen has settled (its precache download must not
// compete with the first screen).

export interface AppUpdateOptions {
  log(message: string): void;
  /** Workbox's registration; tests hand in their own. */
  register?: typeof registerSW;
  /** Whether the page shows work a reload would lose (unsaved_work.ts). */
  busy?: () => boolean;
  reloadPage?: () => void;
}

/**
 * Registers the service worker that keeps the app's offline copy, and looks for a new version at
 * every start. A new version installs beside the running one and waits: the open page keeps its
 * own version (every chunk it may still load is in the copy it started from) until the user
 * takes the update, and then all of it switches.
 */
export function startAppUpdates({
  log,
  register = registerSW,
  busy = () => unsavedWorkShown(),
  reloadPage = () => window.location.reload(),
}: AppUpdateOptions): void {
  let registration: ServiceWorkerRegistration | undefined;
  let announced: ServiceWorker | undefined;
  const update = register({
    // The new version took this page over, taken in another tab: the page reloads to run it, as
    // Workbox would, unless it shows a photo measurement or a dialog, which the reload would lose.
    // It then offers the reload, and meanwhile runs on; its next start has the new version.
    onNeedReload: () => {
      if (!busy()) {
        reloadPage();
        return;
      }
      log('A new version took over in another tab: the reload waits for this page');
      announceAppUpdate(reloadPage);
    },
    onNeedRefresh: () => {
      // Workbox tells twice of a version that another page or the browser's own check installed
      // (installed, then waiting 200 ms later): a second notice would replace the first, and a
      // tap on the first one's "Reload" in between would be lost. One notice per waiting version.
      const waiting = registration?.waiting ?? undefined;
      if (waiting && waiting === announced) return;
      announced = waiting;
      announceAppUpdate(() => {
        // A page that a worker controls reloads once the new one has taken over (whether or not
        // this page registered the worker that waits); a page that none controls yet (the first
        // visit, which met a second version) sees no hand-over and is reloaded at once.
        const worker = navigator.serviceWorker;
        if (worker.controller) worker.addEventListener('controllerchange', () => window.location.reload());
        const handOver = registration ? skipWaiting(registration) : update(true);
        if (!worker.controller) void handOver.then(() => window.location.reload());
      });
    },
    onOfflineReady: () => log('The app is ready to work offline'),
    onRegisteredSW: (_url, registered) => {
      registration = registered;
      // A page that was already served by a worker asks for a newer one at once.
      if (registered?.active) {
        registered.update().catch((error: unknown) => log(`No new version check: ${describeError(error)}`));
      }
    },
    onRegisterError: (error: unknown) =>
      log(`The service worker could not be registered: ${describeError(error)}`),
  });
}

/**
 * Tells the new version to take over: the one waiting, or the one still installing once it has
 * installed (a page may learn of a version while the browser still installs it). Settles once
 * that worker is the active one (or was replaced by a newer one meanwhile): a reload then gets it.
 */
function skipWaiting(registration: ServiceWorkerRegistration): Promise<void> {
  return new Promise((resolve) => {
    const tell = (worker: ServiceWorker) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated' || worker.state === 'redundant') resolve();
      });
      worker.postMessage({ type: 'SKIP_WAITING' });
    };
    const installing = registration.installing;
    if (registration.waiting) tell(registration.waiting);
    else if (installing) {
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed') tell(installing);
      });
    } else resolve();
  });
}
