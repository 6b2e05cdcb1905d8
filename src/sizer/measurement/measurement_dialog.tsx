import { useId, useState } from 'preact/hooks';
import { TextButton } from '../../toolkit/buttons';
import { usePopupTitleId } from '../../toolkit/popup';
import type { MeasuredAs } from '../sizes/chart_range';
import './measurement_dialog.css';

export interface MeasurementDialogProps {
  /** Looks the typed length up: an error message to show, or undefined once a row is selected. */
  onSubmit(text: string, measuredAs: MeasuredAs): string | undefined;
  onCancel(): void;
}

/**
 * "Enter a measurement": a length in millimetres, what it measures, and OK. A length that selects
 * no row keeps the dialog open with the reason under the field.
 */
export function MeasurementDialog({ onSubmit, onCancel }: MeasurementDialogProps) {
  const id = useId();
  const titleId = usePopupTitleId();
  const [error, setError] = useState<string | undefined>(undefined);
  const [measuredAs, setMeasuredAs] = useState<MeasuredAs>('circumference');
  const choice = (value: MeasuredAs, label: string) => (
    <label>
      <input
        class="measurement-radio"
        type="radio"
        name="measured-as"
        value={value}
        checked={measuredAs === value}
        onChange={() => setMeasuredAs(value)}
      />
      {label}
    </label>
  );
  return (
    <div class="measurement-dialog-layer">
      <div class="measurement-dialog">
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            const form = event.currentTarget;
            const text = (form.elements.namedItem('length') as HTMLInputElement).value;
            const message = onSubmit(text, measuredAs);
            setError(message);
            if (message) (form.elements.namedItem('length') as HTMLInputElement).focus();
          }}
        >
          <h2 id={titleId} class="measurement-dialog-title">
            Enter a measurement
          </h2>
          <label class="measurement-field-label" for={`${id}-length`}>
            Length
          </label>
          <div class="measurement-field">
            <input
              id={`${id}-length`}
              class="measurement-input"
              name="length"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              // biome-ignore lint/a11y/noAutofocus: a modal dialog moves the focus into itself.
              autoFocus
              aria-invalid={error ? 'true' : undefined}
              aria-describedby={error ? `${id}-error` : undefined}
              onInput={() => error && setError(undefined)}
            />
            <span class="measurement-unit" aria-hidden="true">
              mm
            </span>
          </div>
          <p id={`${id}-error`} class="measurement-error" role="alert">
            {error ?? ''}
          </p>
          <fieldset class="measurement-choice">
            <legend>Measured</legend>
            {choice('circumference', 'around the finger (circumference)')}
            {choice('diameter', 'across a ring (inner diameter)')}
          </fieldset>
          <div class="measurement-actions">
            <TextButton onClick={onCancel}>Cancel</TextButton>
            <TextButton type="submit">OK</TextButton>
          </div>
        </form>
      </div>
    </div>
  );
}
