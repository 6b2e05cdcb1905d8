// The marks on the page's root element that tell the chart's circle the screen's calibrated scale
// (life_size.ts sets them). Apart from it so that the app's first chunk can read them without the
// code that sets them.

/** On the root element while the chart draws at a calibrated scale: the circle is life-size. */
export const lifeSizeClass = 'life-size';

/** The calibrated scale in CSS pixels per millimetre, on the root element; unset, the standard one. */
export const lifeSizeScaleProperty = '--life-size-px-per-mm';

/**
 * On the root element while the page is pinch-zoomed: the circle keeps its scale, and its label
 * says it is not life-size until the page is back at its normal size.
 */
export const pageZoomedClass = 'page-zoomed';
