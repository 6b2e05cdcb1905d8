import { useId, useState } from 'preact/hooks';
import {
  ChoiceGroup,
  FormDialog,
  fieldValue,
  focusField,
  RadioChoice,
  TextField,
} from '../../toolkit/form_dialog';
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
  const [error, setError] = useState<string | undefined>(undefined);
  const [measuredAs, setMeasuredAs] = useState<MeasuredAs>('circumference');
  const choice = (value: MeasuredAs, label: string) => (
    <RadioChoice
      name="measured-as"
      value={value}
      label={label}
      checked={measuredAs === value}
      onChange={() => setMeasuredAs(value)}
    />
  );
  return (
    <FormDialog
      title="Enter a measurement"
      submitLabel="OK"
      onCancel={onCancel}
      onSubmit={(form) => {
        const message = onSubmit(fieldValue(form, 'length') ?? '', measuredAs);
        setError(message);
        if (message) focusField(form, 'length');
      }}
    >
      <TextField
        id={`${id}-length`}
        name="length"
        label="Length"
        inputMode="decimal"
        error={error}
        onInput={() => error && setError(undefined)}
        unit="mm"
        unitLineClass="measurement-field"
        unitClass="measurement-unit"
      />
      <ChoiceGroup legend="Measured">
        {choice('circumference', 'around the finger (circumference)')}
        {choice('diameter', 'across a ring (inner diameter)')}
      </ChoiceGroup>
    </FormDialog>
  );
}
