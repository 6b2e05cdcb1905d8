import { debugPrint, describeError } from '../../platform/debug_log';
import { useNavigator } from '../../toolkit/context';
import { lazyPage } from '../../toolkit/lazy_page';
import { PagePlaceholder } from '../../toolkit/page_placeholder';
import { CalibrationAppBar } from './calibration_app_bar';

/** The calibration page's stand-in while its code loads, or when that code cannot be had. */
function CalibrationPlaceholder({ failed }: { failed: boolean }) {
  const navigator = useNavigator();
  return <PagePlaceholder appBar={<CalibrationAppBar onBack={() => navigator.pop()} />} failed={failed} />;
}

/** The screen calibration page, its code a chunk of its own that loads when it is first opened. */
export const calibrationPage = lazyPage(
  () => import('./calibration_state').then((module) => module.CalibrationScreen),
  {
    placeholder: (failed) => <CalibrationPlaceholder failed={failed} />,
    onError: (error) => debugPrint(`The calibration page could not be loaded: ${describeError(error)}`),
  },
);
