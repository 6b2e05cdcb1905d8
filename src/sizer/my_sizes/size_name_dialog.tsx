/*
 * Shows a form that collects a name and, where the request wants them, a finger and a hand, then
 * hands the result to the request's callbacks. The fields are uncontrolled: their values stay in
 * the form and are read once, on submit. Only the name's error is state; a refused name sets it
 * and keeps the request unanswered, and typing clears it.
 */
import { useId, useState } from 'preact/hooks';
import {
  ChoiceGroup,
  checkedValue,
  FieldLabel,
  FormDialog,
  fieldValue,
  focusField,
  inputClass,
  RadioChoice,
  TextField,
} from '../../toolkit/form_dialog';
import { fingerNames } from './entry_labels';
import type { NameRequest } from './name_request';
import { type Finger, type Hand, maxNameLength } from './saved_size';
import { checkName } from './saved_size_fields';
import './size_name_dialog.css';

/**
 * `Object.entries` types its keys as plain strings, so the cast gives back the finger type. The
 * options appear in the order of `fingerNames`.
 */
const fingers = Object.entries(fingerNames) as [Finger, string][];

/** Asks who a size is for and, when saving, on which finger and hand; both of those optional. */
export function SizeNameDialog({ request }: { request: NameRequest }) {
  const id = useId();
  const [error, setError] = useState<string | undefined>(undefined);
  return (
    <FormDialog
      title={request.title}
      submitLabel="Save"
      onCancel={() => request.onCancel()}
      onSubmit={(form) => {
        const name = checkName(fieldValue(form, 'name') ?? '');
        setError(name.ok ? undefined : name.problem);
        if (!name.ok) {
          focusField(form, 'name');
          return;
        }
        // Undefined when the finger fields were not shown, and '' when "Not given" is chosen.
        const finger = fieldValue(form, 'finger') as Finger | '' | undefined;
        const hand = checkedValue(form, 'hand') as Hand | '' | undefined;
        // Spreading '' or undefined adds no property, so a choice not given is absent from the
        // result, not stored as ''. With finger 'ring' and hand '' the result is { name, finger:
        // 'ring' }.
        request.onDone({ name: name.name, ...(finger && { finger }), ...(hand && { hand }) });
      }}
    >
      <TextField
        id={`${id}-name`}
        name="name"
        label="Who is it for?"
        class="size-name-input"
        maxLength={maxNameLength}
        defaultValue={request.initialName}
        error={error}
        onInput={() => error && setError(undefined)}
      />
      {request.withFinger && <FingerFields id={id} />}
    </FormDialog>
  );
}

function FingerFields({ id }: { id: string }) {
  return (
    <>
      <FieldLabel for={`${id}-finger`}>Finger (optional)</FieldLabel>
      <select id={`${id}-finger`} name="finger" class={inputClass('size-name-select')}>
        <option value="">Not given</option>
        {fingers.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
      <ChoiceGroup legend="Hand (optional)" class="size-name-hands">
        <RadioChoice name="hand" value="" label="Not given" defaultChecked />
        <RadioChoice name="hand" value="left" label="Left" />
        <RadioChoice name="hand" value="right" label="Right" />
      </ChoiceGroup>
    </>
  );
}
