import { creativeSandbox } from '../ad_network_terms.mjs';

/** A sandboxed frame for a creative, of the given CSS size (the sandbox: ad_network_terms.mjs). */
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
