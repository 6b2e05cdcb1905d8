/**
 * Creatives are third-party pages: scripts run, but in an opaque origin (no same-origin access to
 * the app), and they never navigate the app's page, not even after a tap (a creative could draw
 * its own close button that does). An ad's click opens in a new browsing context: popups open
 * only on a tap (the browser blocks them otherwise) and leave the sandbox so that an advertiser's
 * page works.
 */
export const creativeSandbox = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/** A sandboxed frame for a creative, of the given CSS size. */
export function createCreativeFrame(
  doc: Document,
  url: string,
  size: { width: string; height: string },
): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  // The sandbox is set before the source, so the first document already loads sandboxed.
  frame.setAttribute('sandbox', creativeSandbox);
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.setAttribute('scrolling', 'no');
  frame.title = 'Advertisement';
  frame.className = 'ad-creative';
  frame.style.cssText = `display:block;border:0;width:${size.width};height:${size.height}`;
  frame.src = url;
  return frame;
}
