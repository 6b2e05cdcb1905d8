import { AppBar } from '../../toolkit/scaffold';

/** The calibration page's app bar, for the page and for its stand-in while its code loads. */
export function CalibrationAppBar({ onBack }: { onBack: () => void }) {
  return <AppBar title="Calibrate screen" onBack={onBack} />;
}
