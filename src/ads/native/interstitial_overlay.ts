import { traverseBy } from '../../platform/history_traversal';
import { isObject, ownField } from '../../util/guard';
import type { Presentation } from '../native_part';
import { createCreativeFrame } from './creative_frame';
import './interstitial_overlay.css';

const historyKey = 'anuletInterstitial';
let shownCount = 0;

/**
 * Shows a creative full screen, as the SDK's own screen above the whole app: a modal dialog in
 * the page's top layer (over pages, dialogs and snack bars alike), with a close control outside
 * the creative's frame so that the creative cannot hide it. Back closes it too: showing it adds a
 * history entry that keeps the app's own entry state, so the app's page stack sees no change.
 */
export function presentInterstitial(win: Window, url: string): Presentation {
  const doc = win.document;
  const token = `${Date.now()}-${++shownCount}`;
  const dialog = doc.createElement('dialog');
  dialog.className = 'ad-interstitial';
  dialog.setAttribute('aria-label', 'Advertisement');
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'icon-button ad-interstitial-close';
  close.setAttribute('aria-label', 'Close ad');
  close.autofocus = true;
  close.append(closeIcon(doc));
  dialog.append(createCreativeFrame(doc, url, { width: '100%', height: '100%' }), close);

  let closed = false;
  const isOurEntry = () => {
    const state: unknown = win.history.state;
    return isObject(state) && ownField(state, historyKey) === token;
  };
  const finish = (leaveEntry: boolean) => {
    if (closed) return;
    closed = true;
    win.removeEventListener('popstate', onPopState);
    if (dialog.open) dialog.close();
    dialog.remove();
    // Back to the entry before ours, past any the creative added while it was up.
    if (leaveEntry && isOurEntry()) traverseBy(win, -1);
  };
  const onPopState = () => {
    if (!isOurEntry()) finish(false);
  };

  close.addEventListener('click', () => finish(true));
  // Escape, and on Android the back gesture, close a modal dialog through `cancel`.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    finish(true);
  });
  doc.body.append(dialog);
  dialog.showModal();
  const state: unknown = win.history.state;
  win.history.pushState({ ...(isObject(state) ? state : {}), [historyKey]: token }, '');
  win.addEventListener('popstate', onPopState);

  return {
    get closed() {
      return closed;
    },
    close: () => finish(true),
  };
}

function closeIcon(doc: Document): SVGSVGElement {
  const svgNs = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(svgNs, 'path');
  path.setAttribute('d', 'M6 6l12 12M18 6L6 18');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '2.5');
  path.setAttribute('stroke-linecap', 'round');
  svg.append(path);
  return svg;
}
