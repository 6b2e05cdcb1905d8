import type { ReadonlySignal } from '@preact/signals';
import { cssColor } from '../../const/colore';
import { CustomPaint, CustomPainter, type PaintSize } from '../../toolkit/custom_paint';
import { IconButton } from '../../toolkit/icon';
import creditCardSvg from '../../toolkit/icons/credit_card.svg?path';
import creditCardOffSvg from '../../toolkit/icons/credit_card_off.svg?path';
import helpSvg from '../../toolkit/icons/help.svg?path';
import { LinePainter, lineColor } from './line_painter';
import type { Point } from './photo_geometry';
import { Marker } from './photo_marker';
import type { PointLook } from './photo_points';
import type { MarkerName } from './photo_touch';
import { type ScaledOutcome as Outcome, scaledResultText } from './scaled_estimate';
import './card_scale_view.css';

/** The card's markers and line, amber (ARGB 0xFFFFC107): apart from the measurement's colours. */
export const cardColor = cssColor(0xffffc107);

/** What the card step shows and what it does. */
export interface CardScaleInput {
  /** A photo is shown, so a card in it can set its scale. */
  readonly canSetScale: ReadonlySignal<boolean>;
  /** The card step was chosen: the action now clears it. */
  readonly settingScale: ReadonlySignal<boolean>;
  /** The card's ends are still to be tapped. */
  readonly showCardHint: ReadonlySignal<boolean>;
  /** The line under the measurement's hint that offers the card step. */
  readonly showCardTip: ReadonlySignal<boolean>;
  readonly cardStart: ReadonlySignal<Point | undefined>;
  readonly cardEnd: ReadonlySignal<Point | undefined>;
  /** The finger at the card's scale: a size with its precision, or why there is none. */
  readonly scaledOutcome: ReadonlySignal<Outcome | undefined>;
  /** The card line is too short to measure from: a message in place of the result. */
  readonly scaleTooSmall: ReadonlySignal<boolean>;
  /** The card spans less than a third of the photo: a closer photo would give a surer size. */
  readonly cardLooksSmall: ReadonlySignal<boolean>;
  onToggleScale(): void;
  /** Shows how to take a photo with a card. */
  onCardPhotoHelp(): void;
  /** How each point came where it is, when not by a tap there. */
  readonly looks: ReadonlySignal<Readonly<Partial<Record<MarkerName, PointLook>>>>;
  /** The card search placed the amber points: "Card found: check the amber points". */
  readonly cardFound: ReadonlySignal<boolean>;
  /** The card shows the phone tilted enough to move the size by over 1 %. */
  readonly tilted: ReadonlySignal<boolean>;
  /** "Measure a ring" is offered (the card is set). */
  readonly canMeasureRing: ReadonlySignal<boolean>;
  /** A finger point is placed, or a ring measured: "Measure a ring" moves from the top to the result. */
  readonly measuring: ReadonlySignal<boolean>;
  /** "Measure a ring" was chosen: the next tap is inside the ring; `ringMissed` when one found none. */
  readonly ringMode: ReadonlySignal<boolean>;
  readonly ringMissed: ReadonlySignal<boolean>;
  /** The ring's inner edge as measured, where it is drawn. */
  readonly ring: ReadonlySignal<{ readonly centre: Point; readonly radius: number } | undefined>;
  /** What the card-scaled size was measured on. */
  readonly measured: ReadonlySignal<'finger' | 'ring'>;
  onMeasureRing(): void;
  /** A size found at the card's scale can be kept in My sizes. */
  readonly canSaveSize: boolean;
  onSaveSize(): void;
}

/** In the card step: the app bar's action that shows how to take the photo. */
export function CardPhotoHelpAction({ input }: { input: CardScaleInput }) {
  if (!input.settingScale.value) return null;
  return (
    <IconButton path={helpSvg} label="How to take the photo" onPressed={() => input.onCardPhotoHelp()} />
  );
}

/** The app bar's card action, once there is a photo: "Set scale with a card", or "Clear scale". */
export function CardScaleAction({ input }: { input: CardScaleInput }) {
  if (!input.canSetScale.value) return null;
  const setting = input.settingScale.value;
  return (
    <IconButton
      path={setting ? creditCardOffSvg : creditCardSvg}
      label={setting ? 'Clear scale' : 'Set scale with a card'}
      onPressed={() => input.onToggleScale()}
    />
  );
}

export function CardTip() {
  return (
    <p class="photo-card-tip">A card beside the finger makes the estimate true: tap the card button above.</p>
  );
}

/** The card's amber markers and the line between them, under the measurement's. */
export function CardLine({ input }: { input: CardScaleInput }) {
  const start = input.cardStart.value;
  const end = input.cardEnd.value;
  const looks = input.looks.value;
  return (
    <>
      {start && <Marker point={start} color={cardColor} look={looks.cardStart} data-card-marker="start" />}
      {end && <Marker point={end} color={cardColor} look={looks.cardEnd} data-card-marker="end" />}
      {start && end && (
        <CustomPaint class="photo-card-line" painter={new LinePainter(start, end, cardColor)} />
      )}
    </>
  );
}

/** In place of the result: the size at the card's scale, or why there is none. */
export function ScaledOutcome({ input }: { input: CardScaleInput }) {
  if (input.scaleTooSmall.value) {
    return (
      <p class="photo-scale-message" role="alert">
        The card is too small in the photo: take the photo closer, or zoom the camera in
      </p>
    );
  }
  const outcome = input.scaledOutcome.value;
  if (outcome === undefined) return null;
  if (outcome.kind === 'outside') {
    return (
      <p class="photo-scale-message" role="alert">
        {outcome.message}
      </p>
    );
  }
  if (outcome.kind === 'unsure') {
    return (
      <div class="photo-scaled-outcome" role="alert">
        <p class="photo-scale-message">{outcome.message}</p>
        <p class="photo-closer-note">Take the photo again with the camera closer to the card and finger.</p>
      </div>
    );
  }
  return (
    <div class="photo-scaled-outcome">
      <p class="photo-result photo-result-scaled">{scaledResultText(outcome)}</p>
      <p class="photo-measured-note">
        {input.measured.value === 'ring'
          ? "Measured: the ring's inner edge."
          : "Measured: the finger's width. A ring that fits is surer."}
      </p>
      <div class="photo-result-actions">
        {input.canSaveSize && (
          <button
            type="button"
            class="photo-save-size"
            // Its touches are its own: none places a point under it.
            onPointerDown={(event) => event.stopPropagation()}
            onClick={() => input.onSaveSize()}
          >
            Save to my sizes
          </button>
        )}
        {input.canMeasureRing.value && input.measured.value === 'finger' && (
          <MeasureRingButton input={input} />
        )}
      </div>
      {input.cardLooksSmall.value && (
        <p class="photo-closer-note">
          The card is small in the photo: a photo taken closer gives a surer size.
        </p>
      )}
    </div>
  );
}

/** The ring's inner edge as it was found, drawn over the photo. */
class RingPainter extends CustomPainter {
  constructor(
    readonly centre: Point,
    readonly radius: number,
  ) {
    super();
  }

  paint(canvas: CanvasRenderingContext2D, _size: PaintSize): void {
    canvas.strokeStyle = lineColor;
    canvas.lineWidth = 2;
    canvas.beginPath();
    canvas.arc(this.centre.x, this.centre.y, this.radius, 0, 2 * Math.PI);
    canvas.stroke();
  }

  shouldRepaint(old: RingPainter): boolean {
    return old.centre.x !== this.centre.x || old.centre.y !== this.centre.y || old.radius !== this.radius;
  }
}

/** "Measure a ring": its touches are its own, none places a point under it. */
function MeasureRingButton({ input }: { input: CardScaleInput }) {
  return (
    <button
      type="button"
      class="photo-measure-ring"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={() => input.onMeasureRing()}
    >
      Measure a ring
    </button>
  );
}

/**
 * What the picture told in the card step, under the hint at the top: the card found, the tilt,
 * "Measure a ring" and its hint; and the ring's inner edge once measured.
 */
export function CardFindings({ input }: { input: CardScaleInput }) {
  const ring = input.ring.value;
  return (
    <>
      {ring && <CustomPaint class="photo-ring-edge" painter={new RingPainter(ring.centre, ring.radius)} />}
      <div class="photo-card-findings">
        {input.cardFound.value && <p class="photo-card-found">Card found: check the amber points</p>}
        {input.tilted.value && (
          <p class="photo-tilt" role="alert">
            Hold the phone parallel to the card and take the photo again
          </p>
        )}
        {input.ringMode.value && (
          <p class="photo-ring-hint">
            {input.ringMissed.value
              ? 'No ring found there: tap inside the ring, near its middle'
              : 'Tap inside the ring'}
          </p>
        )}
        {input.canMeasureRing.value && !input.measuring.value && <MeasureRingButton input={input} />}
      </div>
    </>
  );
}
