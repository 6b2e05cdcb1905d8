// A small form in a popup: a title, fields, a line for the error under a text field, and Cancel
// beside the form's own action. The dialogs that ask for a value build on it.
import type { ComponentChild, ComponentChildren } from 'preact';
import { TextButton } from './buttons';
import { usePopupTitleId } from './popup';
import './form_dialog.css';

export interface FormDialogProps {
  title: string;
  /** The form's own action, e.g. "OK" or "Save". */
  submitLabel: string;
  /** The form was sent (its action tapped, or Enter in a field): its fields are read from `form`. */
  onSubmit(form: HTMLFormElement): void;
  onCancel(): void;
  children: ComponentChildren;
}

/** A form dialog, centred over the popup's barrier; the title names the popup. */
export function FormDialog({ title, submitLabel, onSubmit, onCancel, children }: FormDialogProps) {
  const titleId = usePopupTitleId();
  return (
    <div class="form-dialog-layer">
      <div class="form-dialog">
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit(event.currentTarget);
          }}
        >
          <h2 id={titleId} class="form-dialog-title">
            {title}
          </h2>
          {children}
          <div class="form-dialog-actions">
            <TextButton onClick={onCancel}>Cancel</TextButton>
            <TextButton type="submit">{submitLabel}</TextButton>
          </div>
        </form>
      </div>
    </div>
  );
}

/** The value of the text field or select `name` of `form`, or undefined when it has none. */
export function fieldValue(form: HTMLFormElement, name: string): string | undefined {
  return (form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | null)?.value;
}

/** The value of the checked choice of the group `name` in `form`, or undefined when none is. */
export function checkedValue(form: HTMLFormElement, name: string): string | undefined {
  return form.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value;
}

/** Moves the focus to the field `name` of `form`, to mend what its error says. */
export function focusField(form: HTMLFormElement, name: string): void {
  (form.elements.namedItem(name) as HTMLInputElement | null)?.focus();
}

/** A field's label, above it. */
export function FieldLabel({ for: id, children }: { for: string; children: ComponentChildren }) {
  return (
    <label class="form-dialog-field-label" for={id}>
      {children}
    </label>
  );
}

/** The class of a dialog's text field or select, `extra` added. */
export function inputClass(extra?: string): string {
  return extra ? `form-dialog-input ${extra}` : 'form-dialog-input';
}

export interface TextFieldProps {
  id: string;
  name: string;
  label: string;
  /** What is wrong with the value, shown under the field until it is changed. */
  error: string | undefined;
  /** The value changed: its error is out of date. */
  onInput(): void;
  class?: string;
  inputMode?: 'decimal' | 'text';
  maxLength?: number;
  defaultValue?: string | undefined;
  /** A unit written after the field, on its line. */
  unit?: ComponentChild;
  /** The class of the line that holds the field and its unit. */
  unitLineClass?: string;
  unitClass?: string;
}

/** A labelled text field that takes the focus when the dialog opens, its error line under it. */
export function TextField(props: TextFieldProps) {
  const { id, error } = props;
  const errorId = `${id}-error`;
  const input = (
    <input
      id={id}
      class={inputClass(props.class)}
      name={props.name}
      type="text"
      inputMode={props.inputMode}
      autoComplete="off"
      maxLength={props.maxLength}
      defaultValue={props.defaultValue}
      // biome-ignore lint/a11y/noAutofocus: a modal dialog moves the focus into itself.
      autoFocus
      aria-invalid={error ? 'true' : undefined}
      aria-describedby={error ? errorId : undefined}
      onInput={() => props.onInput()}
    />
  );
  return (
    <>
      <FieldLabel for={id}>{props.label}</FieldLabel>
      {props.unit === undefined ? (
        input
      ) : (
        <div class={props.unitLineClass}>
          {input}
          <span class={props.unitClass} aria-hidden="true">
            {props.unit}
          </span>
        </div>
      )}
      <p id={errorId} class="form-dialog-error" role="alert">
        {error ?? ''}
      </p>
    </>
  );
}

/** A group of choices under its legend. */
export function ChoiceGroup(props: { legend: string; class?: string; children: ComponentChildren }) {
  return (
    <fieldset class={props.class ? `form-dialog-choice ${props.class}` : 'form-dialog-choice'}>
      <legend>{props.legend}</legend>
      {props.children}
    </fieldset>
  );
}

export interface RadioChoiceProps {
  name: string;
  value: string;
  label: string;
  /** For a choice the dialog holds; leave out for one the form holds. */
  checked?: boolean;
  defaultChecked?: boolean;
  onChange?: () => void;
}

/** One choice of a group, its label beside it. */
export function RadioChoice({ name, value, label, checked, defaultChecked, onChange }: RadioChoiceProps) {
  return (
    <label>
      <input
        class="form-dialog-radio"
        type="radio"
        name={name}
        value={value}
        checked={checked}
        defaultChecked={defaultChecked}
        onChange={onChange}
      />
      {label}
    </label>
  );
}
