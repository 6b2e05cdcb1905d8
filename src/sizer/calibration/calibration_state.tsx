import { computed, type ReadonlySignal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { debugPrint } from '../../platform/debug_log';
import { useNavigator, useScaffoldMessenger } from '../../toolkit/context';
import type { PageStack } from '../../toolkit/navigator';
import type { SnackBarSink } from '../../toolkit/snack_bar';
import { State, signalFields } from '../../toolkit/state';
import { StatefulView } from '../../toolkit/stateful_view';
import { maxPixelsPerMm, minPixelsPerMm } from '../screen_scale/scale_store';
import { appScreenScale, defaultPixelsPerMm, type ScreenScale } from '../screen_scale/screen_scale';
import { CalibrationView, type CalibrationViewInput, formatScale } from './calibration_view';

/** What the calibration page's state is handed. */
export interface CalibrationServices {
  scale: ScreenScale;
  navigator: PageStack;
  messenger: SnackBarSink;
  log(message: string): void;
}

/** One press of + or -: a hundredth of a pixel per millimetre, under a pixel of card height. */
export const fineStep = 0.01;

const toStep = (value: number) =>
  Math.round(Math.min(Math.max(value, minPixelsPerMm), maxPixelsPerMm) / fineStep) * fineStep;

/** Sets the screen's scale against a card held to the screen. */
export function CalibrationScreen() {
  const navigator = useNavigator();
  const messenger = useScaffoldMessenger();
  return (
    <StatefulView
      createState={() =>
        new _CalibrationState({ scale: appScreenScale(), navigator, messenger, log: debugPrint })
      }
    />
  );
}

export class _CalibrationState extends State {
  /** The scale shown, not stored until Save: the present one at first. */
  _pixelsPerMm: number;

  /** What the calibration page shows and calls, made once: its values follow the fields. */
  readonly viewInput: CalibrationViewInput;

  constructor(readonly services: CalibrationServices) {
    super();
    this._pixelsPerMm = services.scale.pixelsPerMm;
    signalFields(this, '_pixelsPerMm');
    const calibrated: ReadonlySignal<number | undefined> = computed(() => services.scale.calibrated);
    this.viewInput = {
      pixelsPerMm: computed(() => this._pixelsPerMm),
      calibrated,
      zoomed: computed(() => services.scale.zoomed),
      minPixelsPerMm,
      maxPixelsPerMm,
      fineStep,
      onScaleChanged: (pixelsPerMm) => this.onScaleChanged(pixelsPerMm),
      onStep: (direction) => this.onStep(direction),
      onSave: () => this.onSave(),
      onReset: () => this.onReset(),
      onBack: () => this.onBack(),
    };
  }

  onScaleChanged(pixelsPerMm: number): void {
    if (!Number.isFinite(pixelsPerMm)) return;
    this.setState(() => {
      this._pixelsPerMm = Number(toStep(pixelsPerMm).toFixed(2));
    });
  }

  onStep(direction: 1 | -1): void {
    this.onScaleChanged(this._pixelsPerMm + direction * fineStep);
  }

  onSave(): void {
    const value = this._pixelsPerMm;
    if (this.services.scale.zoomed) {
      // A zoomed page draws the outline larger than the scale: a card matched to it would store
      // a scale too small by the zoom.
      this.services.messenger.showSnackBar(
        'Not saved: the page is zoomed in, so the outline is not drawn at this scale. Pinch back, then save',
      );
      return;
    }
    if (this.services.scale.save(value)) {
      this.services.messenger.showSnackBar(`Saved: ${formatScale(value)} px per mm, the chart is life-size`);
    } else {
      this.services.messenger.showSnackBar(
        'This browser does not let the app store the scale: the chart keeps its standard size',
      );
    }
  }

  onReset(): void {
    this.services.scale.reset();
    this.setState(() => {
      this._pixelsPerMm = defaultPixelsPerMm;
    });
    this.services.messenger.showSnackBar('Calibration removed: the chart is back at its standard size');
  }

  onBack(): void {
    this.services.navigator.pop();
  }

  override build(): ComponentChild {
    return <CalibrationView input={this.viewInput} />;
  }
}
