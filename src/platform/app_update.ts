/// <reference types="vite-plugin-pwa/vanillajs" />
import type { registerSW } from 'virtual:pwa-register';
import { appNaviBlue, hexColor } from '../const/colore';
import { describeError } from './debug_log';

// Start-up recovery. This module runs before the app's own code (boot.ts, the page's first script)
// and needs nothing of it: the service worker is registered and looked at for a new version here,
// so that a version whose app throws at start still takes the next one, and a page whose app
// never shows its root offers "Reload" (with the newest version, when one is waiting).

type Reload = () => void;

const readyListeners = new Set<(reload: Reload) => void>();
let takeUpdate: Reload | undefined;

/**
 * Calls `listener` once a new version is installed and waiting (at once if one is already),
 * with the function that switches to it and reloads the page.
 */
export function onAppUpdateReady(listener: (reload: Reload) => void): () => void {
  readyListeners.add(listener);
  if (takeUpdate) listener(takeUpdate);
  return () => readyListeners.delete(listener);
}

/** Reloads the page, with the waiting version if there is one. */
export function reloadWithNewest(win: Window = window): void {
  if (takeUpdate) takeUpdate();
  else win.location.reload();
}

export interface AppUpdateOptions {
  log(message: string): void;
  /** Registration waits for this: the worker's precache download must not compete with the first screen. */
  after: Promise<unknown>;
  /** Workbox's registration; its code is loaded once `after` has settled, when not given. */
  register?: typeof registerSW;
}

/**
 * Registers the service worker that keeps the app's offline copy, and looks for a new version at
 * every start. A new version installs beside the running one and waits: the open page keeps its
 * own version (every chunk it may still load is in the copy it started from) until the user
 * takes the update, and then all of it switches.
 */
export function startAppUpdates({ log, after, register }: AppUpdateOptions): void {
  void after.then(async () => {
    const registerWorker = register ?? (await import('virtual:pwa-register')).registerSW;
    let registration: ServiceWorkerRegistration | undefined;
    const update = registerWorker({
      onNeedRefresh: () => {
        takeUpdate = () => {
          // A page that a worker controls reloads once the new one has taken over (whether or not
          // this page registered the worker that waits); a page that none controls yet (the first
          // visit, which met a second version) sees no hand-over and is reloaded at once.
          const worker = navigator.serviceWorker;
          if (worker.controller) worker.addEventListener('controllerchange', () => window.location.reload());
          const handOver = registration ? skipWaiting(registration) : update(true);
          if (!worker.controller) void handOver.then(() => window.location.reload());
        };
        for (const listener of readyListeners) listener(takeUpdate);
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
  });
}

/**
 * Tells the new version to take over: the one waiting, or the one still installing once it has
 * installed (a page may learn of a version while the browser still installs it). Settles once
 * that worker is the active one (or was replaced by a newer one meanwhile): a reload then gets it.
 */
export function skipWaiting(registration: ServiceWorkerRegistration): Promise<void> {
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

export interface StartUpGuardOptions {
  win: Window;
  /** Settles once the app's root is on the screen. */
  rootShown: Promise<unknown>;
  /** How long the app may take to show its root before the page offers a reload. */
  waitMs: number;
  log(message: string): void;
}

/**
 * Offers "Reload" when the app does not show its root: an error thrown before it, or no root
 * after `waitMs`. The offer is plain DOM of its own, outside the app's element, and goes away if
 * the root comes after all. Meanwhile the app's frame (the launch screen, whose controls would
 * never answer) is hidden. Answers a promise that settles once the start is seen as failed.
 */
export function guardStartUp({ win, rootShown, waitMs, log }: StartUpGuardOptions): Promise<void> {
  const doc = win.document;
  let shown = false;
  let panel: HTMLElement | undefined;
  let failed: () => void = () => {};
  const startFailed = new Promise<void>((resolve) => {
    failed = resolve;
  });
  const appElement = () => doc.querySelector('.app-frame');
  const offerReload = (why: string) => {
    if (shown || panel) return;
    log(`The app did not start (${why}): offering a reload`);
    panel = recoveryPanel(doc, () => reloadWithNewest(win));
    doc.body.append(panel);
    appElement()?.setAttribute('hidden', '');
    failed();
  };
  const onError = () => offerReload('an error before its first screen');
  const timer = win.setTimeout(() => offerReload(`no screen after ${waitMs / 1000} s`), waitMs);
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onError);
  void rootShown.then(() => {
    shown = true;
    win.clearTimeout(timer);
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onError);
    if (panel) appElement()?.removeAttribute('hidden');
    panel?.remove();
  });
  return startFailed;
}

function recoveryPanel(doc: Document, reload: () => void): HTMLElement {
  const panel = doc.createElement('div');
  panel.className = 'start-failed';
  panel.setAttribute('role', 'alert');
  // Styles through the CSSOM: the app's style sheet may be what failed.
  panel.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:16px;padding:24px;background:#f5fafb;color:#171d1e;font:16px/1.5 Roboto,system-ui,sans-serif;' +
    'text-align:center;z-index:2147483647';
  const text = doc.createElement('p');
  text.textContent = 'Anulet could not start.';
  const newer = doc.createElement('p');
  newer.textContent = 'A new version is ready.';
  newer.hidden = true;
  onAppUpdateReady(() => {
    newer.hidden = false;
  });
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Reload';
  button.style.cssText = `min-width:96px;min-height:48px;padding:0 24px;border:0;border-radius:24px;background:${hexColor(appNaviBlue)};color:#fff;font:inherit`;
  button.addEventListener('click', reload);
  panel.append(text, newer, button);
  return panel;
}
