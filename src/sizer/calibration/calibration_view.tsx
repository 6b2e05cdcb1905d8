import type { ReadonlySignal } from '@preact/signals';
import { FilledButton, OutlinedButton } from '../../toolkit/buttons';
import { useScaffoldMessenger } from '../../toolkit/context';
import { Icon } from '../../toolkit/icon';
import addSvg from '../../toolkit/icons/add.svg?raw';
import removeSvg from '../../toolkit/icons/remove.svg?raw';
import { Scaffold } from '../../toolkit/scaffold';
import { px } from '../../toolkit/screen_util';
import { CalibrationAppBar } from './calibration_app_bar';
import { CardOutline, cardHeightMm, cardWidthMm } from './card_outline';
import { MmRuler } from './mm_ruler';
import './calibration_view.css';

/** What the calibration page shows and what its controls do. */
export interface CalibrationViewInput {
  /** The scale being set, in logical pixels per millimetre. */
  readonly pixelsPerMm: ReadonlySignal<number>;
  /** The scale stored on the device, or undefined when the screen is not calibrated. */
  readonly calibrated: ReadonlySignal<number | undefined>;
  /** Whether the page is pinch-zoomed: the outline is then not drawn at the scale, and Save refuses. */
  readonly zoomed: ReadonlySignal<boolean>;
  readonly minPixelsPerMm: number;
  readonly maxPixelsPerMm: number;
  readonly fineStep: number;
  onScaleChanged(pixelsPerMm: number): void;
  /** One fine step larger (+1) or smaller (-1). */
  onStep(direction: 1 | -1): void;
  onSave(): void;
  onReset(): void;
  onBack(): void;
}

export const formatScale = (pixelsPerMm: number) => pixelsPerMm.toFixed(2);

/** The calibration page: the card outline, its controls, a ruler and how to measure a ring. */
export function CalibrationView({ input }: { input: CalibrationViewInput }) {
  return (
    <Scaffold
      messenger={useScaffoldMessenger()}
      appBar={<CalibrationAppBar onBack={() => input.onBack()} />}
      body={
        <div class="calibration-body">
          <CardStage input={input} />
          <ScaleControls input={input} />
          <RulerSection input={input} />
          <section class="calibration-section" aria-labelledby="measure-ring-title">
            <h2 id="measure-ring-title">Measure a ring you own</h2>
            <p>
              With the screen calibrated, go back to the chart and lay the ring on the circle. Move the slider
              until the grey disc just fills the ring's inside: the row it selects is the ring's size.
            </p>
          </section>
        </div>
      }
    />
  );
}

/**
 * The outline with the scale and its fine steps beside it where the screen leaves room, else
 * under it: the whole card stays on the screen.
 */
function CardStage({ input }: { input: CalibrationViewInput }) {
  const pixelsPerMm = input.pixelsPerMm.value;
  return (
    <div class="card-stage" style={{ '--card-width': px(cardWidthMm * pixelsPerMm) }}>
      <CardOutline
        pixelsPerMm={pixelsPerMm}
        onDragTo={(height) => input.onScaleChanged(height / cardHeightMm)}
      />
      <div class="card-side">
        <div class="card-steps">
          <button
            type="button"
            class="icon-button card-step"
            aria-label="Larger"
            onClick={() => input.onStep(1)}
          >
            <Icon svg={addSvg} />
          </button>
          <div class="card-reading">
            <p class="card-scale" aria-live="polite">
              <span class="card-scale-number" data-testid="scale-number">
                {formatScale(pixelsPerMm)}
              </span>
              <span class="card-scale-unit">px per mm</span>
            </p>
            <CalibrationStatus input={input} />
          </div>
          <button
            type="button"
            class="icon-button card-step"
            aria-label="Smaller"
            onClick={() => input.onStep(-1)}
          >
            <Icon svg={removeSvg} />
          </button>
        </div>
      </div>
    </div>
  );
}

function CalibrationStatus({ input }: { input: CalibrationViewInput }) {
  const calibrated = input.calibrated.value;
  return (
    <p class="calibration-status" data-testid="calibration-status">
      {input.zoomed.value
        ? 'Zoomed in: pinch back to save'
        : calibrated === undefined
          ? 'Not calibrated'
          : `Calibrated (${formatScale(calibrated)} saved)`}
    </p>
  );
}

function ScaleControls({ input }: { input: CalibrationViewInput }) {
  const pixelsPerMm = input.pixelsPerMm.value;
  return (
    <div class="calibration-controls">
      <input
        type="range"
        class="scale-slider"
        aria-label="Screen scale"
        aria-valuetext={`${formatScale(pixelsPerMm)} pixels per millimetre`}
        min={input.minPixelsPerMm}
        max={input.maxPixelsPerMm}
        step={input.fineStep}
        value={pixelsPerMm}
        onInput={(event) => input.onScaleChanged(Number(event.currentTarget.value))}
      />
      <div class="calibration-actions">
        <OutlinedButton onClick={() => input.onReset()}>Reset</OutlinedButton>
        <FilledButton class="calibration-save" onClick={() => input.onSave()}>
          Save
        </FilledButton>
      </div>
    </div>
  );
}

function RulerSection({ input }: { input: CalibrationViewInput }) {
  return (
    <section class="calibration-section" aria-labelledby="ruler-title">
      <h2 id="ruler-title">No card? Use a ruler</h2>
      <p>Hold a ruler against these ticks: at the right scale its millimetres meet them.</p>
      <MmRuler pixelsPerMm={input.pixelsPerMm.value} />
    </section>
  );
}
