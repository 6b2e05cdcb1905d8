import { appNaviBlue, hexColor } from '../const/colore';
import { onAppUpdateReady, reloadWithNewest } from '../platform/app_update';

// Start-up recovery. This module runs before the app's own code (boot.ts, the page's first script)
// and needs nothing of it: a page whose app never shows its root offers "Reload", with the newest
// version when one is waiting.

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
