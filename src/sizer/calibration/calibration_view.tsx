import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { FilledButton, OutlinedButton } from '../../toolkit/buttons';
import { useScaffoldMessenger } from '../../toolkit/context';
import { IconButton } from '../../toolkit/icon';
import addSvg from '../../toolkit/icons/add.svg?path';
import removeSvg from '../../toolkit/icons/remove.svg?path';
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

/**
 * The heights the page's layout counts with (calibration_view.css), a little over what they are:
 * the app bar, the bar of two rows and of one, the margin over the outline and the instructions
 * (three lines on a narrow phone).
 */
const appBarHeight = 64;
const fullBarHeight = 112;
const compactBarHeight = 64;
const outlineRoom = 8;
const instructionsRoom = 64;

/** The window's height, followed. */
function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/**
 * The calibration page: short instructions, the card outline under them with nothing drawn in it,
 * and the controls in a bar fixed at the bottom, over the page's ruler and how to measure a ring.
 * The bar holds every control (the steps, the scale, the slider, Reset and Save), unless the card
 * would then not fit between it and the app bar where a one-row bar lets it: the slider and Reset
 * then go under the outline, and the steps, the scale and Save stay in the bar.
 */
export function CalibrationView({ input }: { input: CalibrationViewInput }) {
  const outlineHeight = cardHeightMm * input.pixelsPerMm.value;
  const windowHeight = useWindowHeight();
  const fits = (over: number, bar: number) => appBarHeight + over + outlineHeight + bar <= windowHeight;
  // Two rows where the instructions and the card fit over them; else one, where the card fits
  // over it with the instructions scrolled away; else two, every control in reach.
  const compact = !fits(instructionsRoom, fullBarHeight) && fits(outlineRoom, compactBarHeight);
  return (
    <Scaffold
      messenger={useScaffoldMessenger()}
      appBar={<CalibrationAppBar onBack={() => input.onBack()} />}
      body={
        <div class="calibration-body">
          <p class="calibration-instructions">
            Hold a card on the outline, top and left edges on its lines. Tap{'\u00a0'}− or{'\u00a0'}+ until it
            covers the bottom line.
          </p>
          <CardStage input={input} />
          {compact && (
            <div class="calibration-more-controls">
              <ScaleSlider input={input} />
              <ResetButton input={input} />
            </div>
          )}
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
      bottomNavigationBar={<ControlBar input={input} compact={compact} />}
    />
  );
}

/** The outline, the whole card on the screen: its side margins shrink to what a narrow screen leaves. */
function CardStage({ input }: { input: CalibrationViewInput }) {
  const pixelsPerMm = input.pixelsPerMm.value;
  return (
    <div class="card-stage" style={{ '--card-width': px(cardWidthMm * pixelsPerMm) }}>
      <CardOutline
        pixelsPerMm={pixelsPerMm}
        onDragTo={(height) => input.onScaleChanged(height / cardHeightMm)}
      />
    </div>
  );
}

/** The controls, fixed at the bottom: always the steps, the scale and Save. */
function ControlBar({ input, compact }: { input: CalibrationViewInput; compact: boolean }) {
  return (
    <div class={compact ? 'calibration-bar calibration-bar-compact' : 'calibration-bar'}>
      {compact ? (
        <div class="calibration-bar-row">
          <StepButton input={input} direction={-1} />
          <ScaleReading input={input} />
          <StepButton input={input} direction={1} />
          <SaveButton input={input} />
        </div>
      ) : (
        <>
          <div class="calibration-bar-row">
            <StepButton input={input} direction={-1} />
            <ScaleSlider input={input} />
            <StepButton input={input} direction={1} />
          </div>
          <div class="calibration-bar-row">
            <ScaleReading input={input} />
            <ResetButton input={input} />
            <SaveButton input={input} />
          </div>
        </>
      )}
    </div>
  );
}

function StepButton({ input, direction }: { input: CalibrationViewInput; direction: 1 | -1 }) {
  return direction === 1 ? (
    <IconButton path={addSvg} label="Larger" class="card-step" onPressed={() => input.onStep(1)} />
  ) : (
    <IconButton path={removeSvg} label="Smaller" class="card-step" onPressed={() => input.onStep(-1)} />
  );
}

function SaveButton({ input }: { input: CalibrationViewInput }) {
  return (
    <FilledButton class="calibration-save" onClick={() => input.onSave()}>
      Save
    </FilledButton>
  );
}

function ScaleReading({ input }: { input: CalibrationViewInput }) {
  return (
    <div class="card-reading">
      <p class="card-scale" aria-live="polite">
        <span class="card-scale-number" data-testid="scale-number">
          {formatScale(input.pixelsPerMm.value)}
        </span>
        <span class="card-scale-unit">px per mm</span>
      </p>
      <CalibrationStatus input={input} />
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

function ScaleSlider({ input }: { input: CalibrationViewInput }) {
  const pixelsPerMm = input.pixelsPerMm.value;
  return (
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
  );
}

function ResetButton({ input }: { input: CalibrationViewInput }) {
  return (
    <OutlinedButton class="calibration-reset" onClick={() => input.onReset()}>
      Reset
    </OutlinedButton>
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
