// What the chart opens, and the screen's scale that its circle follows: code its first screen does
// not show (the first frame draws the calibrated circle by itself, life_size_first_frame.ts), a
// chunk of its own that the chart fetches once that screen has settled, or with the first tap
// that opens a page (chart_services.ts).

import { calibrationPage } from './calibration/calibration_page';
import type { ChartPages } from './chart_services';
import { measurementDialogOpener } from './measurement/measurement_opener';
import { photoScreenPage } from './modal/photo_page';
import { mySizesPage, prefetchMySizes } from './my_sizes/my_sizes_page';
import { showLifeSizeScale } from './screen_scale/life_size';
import { appScreenScale } from './screen_scale/screen_scale';

/** The chart's pages and the app's screen scale, as the browser shows them. */
export function appChartPages(): ChartPages {
  return {
    photoScreen: photoScreenPage,
    calibrationPage,
    mySizesPage,
    prefetchPages: () => prefetchMySizes(),
    measurementDialogOpener,
    scale: appScreenScale(),
    showScale: (pixelsPerMm, zoomed) => showLifeSizeScale(document.documentElement, pixelsPerMm, zoomed),
  };
}
