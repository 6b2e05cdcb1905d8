import type { ComponentChild } from 'preact';
import { appNaviBlue, cssColor } from '../../const/colore';
import { debugPrint, describeError } from '../../platform/debug_log';
import { useNavigator } from '../../toolkit/context';
import { lazyPage } from '../../toolkit/lazy_page';
import { AppBar, Scaffold } from '../../toolkit/scaffold';
import './calibration_message.css';

/** The page's app bar while its code loads, and the message if that code cannot be had. */
function CalibrationPlaceholder({ failed }: { failed: boolean }): ComponentChild {
  const navigator = useNavigator();
  return (
    <Scaffold
      appBar={
        <AppBar
          title="Calibrate screen"
          background={cssColor(appNaviBlue)}
          foreground="#ffffff"
          onBack={() => navigator.pop()}
        />
      }
      body={
        failed ? (
          <p class="calibration-message" role="alert">
            This screen could not be opened. Check the connection, go back and try again.
          </p>
        ) : null
      }
    />
  );
}

/** The screen calibration page, its code a chunk of its own that loads when it is first opened. */
export const calibrationPage = lazyPage(
  () => import('./calibration_screen').then((module) => module.CalibrationScreen),
  {
    placeholder: (failed) => <CalibrationPlaceholder failed={failed} />,
    onError: (error) => debugPrint(`The calibration page could not be loaded: ${describeError(error)}`),
  },
);
