// How the chart's circle is told the screen's calibrated scale: a class and a custom property on
// the page's root element (life_size_names.ts), read by chart_view.css. The app's markup is then
// the same calibrated or not, so the launch screen drawn at build time fits both, and the tiny
// script that runs before the page is first painted (life_size_first_frame.ts) sets the scale the
// same way the app does. It imports only those names: that script bundles this module.
import { lifeSizeClass, lifeSizeScaleProperty, pageZoomedClass } from './life_size_names';

/**
 * Shows the circle at `pixelsPerMm` (life-size), or at the standard scale when undefined; while
 * `zoomed`, it is not called life-size.
 */
export function showLifeSizeScale(
  root: { readonly classList: DOMTokenList; readonly style: CSSStyleDeclaration },
  pixelsPerMm: number | undefined,
  zoomed = false,
): void {
  root.classList.toggle(pageZoomedClass, zoomed);
  // Set through the CSSOM, which the content security policy allows (no style attribute written).
  if (pixelsPerMm === undefined) root.style.removeProperty(lifeSizeScaleProperty);
  else root.style.setProperty(lifeSizeScaleProperty, String(pixelsPerMm));
  root.classList.toggle(lifeSizeClass, pixelsPerMm !== undefined);
}
