import type { PageStack } from '../../toolkit/navigator';
import { showPopup } from '../../toolkit/popup';
import type { Size } from '../modal/sizer';
import { hasMeasurableRows, nearestRow } from '../sizes/measurement_lookup';
import { MeasurementDialog } from './measurement_dialog';

/**
 * Opens "Enter a measurement" over the chart. OK with a length that finds a row calls `select`
 * with that row's index and closes the dialog; `rows` is read at OK, so a table that changed
 * meanwhile is the one searched. Opens nothing, and answers false, when no row has a diameter
 * to look a length up in.
 */
export function openMeasurementDialog(
  navigator: PageStack,
  rows: () => readonly Size[] | undefined,
  select: (index: number) => void,
): boolean {
  if (!hasMeasurableRows(rows())) return false;
  showPopup(navigator, (popup) => (
    <MeasurementDialog
      onCancel={popup.close}
      onSubmit={(text, measuredAs) => {
        if (popup.closed) return undefined;
        const found = nearestRow(rows() ?? [], text, measuredAs);
        if ('error' in found) return found.error;
        select(found.index);
        popup.close();
        return undefined;
      }}
    />
  ));
  return true;
}
