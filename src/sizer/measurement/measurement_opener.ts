import { describeError } from '../../platform/debug_log';
import type { PageStack } from '../../toolkit/navigator';
import type { SnackBarSink } from '../../toolkit/snack_bar';
import type { Size } from '../modal/sizer';

/** What the chart hands the opener of "Enter a measurement". */
export interface MeasurementOpenerHost {
  navigator: PageStack;
  messenger: SnackBarSink;
  log(message: string): void;
  /** False once the chart has gone: a dialog whose code arrives then is not opened. */
  isMounted(): boolean;
  /** The table's rows, read when the dialog opens and at its OK. */
  rows(): readonly Size[] | undefined;
  /** Selects the row the measurement found. */
  select(index: number): void;
}

/**
 * The handler of the chart's "Enter a measurement" button. The dialog's code is a chunk of its
 * own, so the first screen loads without it; a second tap while it is on its way opens no
 * second dialog, and a failed load says so and may be tried again.
 */
export function measurementDialogOpener(host: MeasurementOpenerHost): () => void {
  let opening = false;
  return () => {
    if (opening) return;
    opening = true;
    import('./enter_measurement').then(
      ({ openMeasurementDialog }) => {
        opening = false;
        if (!host.isMounted()) return;
        if (!openMeasurementDialog(host.navigator, host.rows, host.select))
          host.messenger.showSnackBar('There is no size table to look a measurement up in');
      },
      (error: unknown) => {
        opening = false;
        host.log(`The measurement dialog could not be loaded: ${describeError(error)}`);
        host.messenger.showSnackBar('This could not be opened. Check the connection and try again.');
      },
    );
  };
}
