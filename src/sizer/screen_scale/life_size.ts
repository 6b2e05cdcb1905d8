// How the chart's circle is told the screen's calibrated scale: a class and a custom property on
// the page's root element, read by chart_view.css. The app's markup is then the same calibrated or
// not, so the launch screen drawn at build time fits both, and the tiny script that runs before the
// page is first painted (life_size_first_frame.ts) sets the scale the same way the app does. No
// imports: that script bundles this module.

/** On the root element while the chart draws at a calibrated scale: the circle is life-size. */
export const lifeSizeClass = 'life-size';

/** The calibrated scale in CSS pixels per millimetre, on the root element; unset, the standard one. */
export const lifeSizeScaleProperty = '--life-size-px-per-mm';

/**
 * On the root element while the page is pinch-zoomed: the circle keeps its scale, and its label
 * says it is not life-size until the page is back at its normal size.
 */
export const pageZoomedClass = 'page-zoomed';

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
