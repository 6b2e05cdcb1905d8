import { appNaviBlueVar } from '../../const/colore';
import { AppBar } from '../../toolkit/scaffold';

/** The calibration page's app bar, the same while its code loads and once it runs. */
export function CalibrationAppBar({ onBack }: { onBack: () => void }) {
  return <AppBar title="Calibrate screen" background={appNaviBlueVar} foreground="#ffffff" onBack={onBack} />;
}
