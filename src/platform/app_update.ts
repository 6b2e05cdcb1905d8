/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { describeError } from './debug_log';

export interface AppUpdateListener {
  /** A new version is installed and waiting; `reload` switches to it and reloads the page. */
  onUpdateReady(reload: () => void): void;
  log(message: string): void;
}

/**
 * Registers the service worker that keeps the app's offline copy. A new version installs beside
 * the running one and waits: the open page keeps its own version (every chunk it may still load
 * is in the copy it started from) until the user takes the update, and then all of it switches.
 */
export function registerAppUpdates(listener: AppUpdateListener): void {
  const update = registerSW({
    onNeedRefresh: () =>
      listener.onUpdateReady(() => {
        // The worker's hand-over reloads a page it controls; a page that none controls yet (the
        // first visit, which met a second version) sees no hand-over and is reloaded here.
        const handOver = update(true);
        if (!navigator.serviceWorker.controller) void handOver.then(() => window.location.reload());
      }),
    onOfflineReady: () => listener.log('The app is ready to work offline'),
    onRegisterError: (error: unknown) =>
      listener.log(`The service worker could not be registered: ${describeError(error)}`),
  });
}
