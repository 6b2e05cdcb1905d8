import { useId, useState } from 'preact/hooks';
import { TextButton } from '../../toolkit/buttons';
import { usePopupTitleId } from '../../toolkit/popup';
import { fingerNames } from './entry_labels';
import type { NameRequest } from './name_request';
import { type Finger, type Hand, maxNameLength } from './saved_size';
import { checkName } from './saved_size_fields';
import '../measurement/measurement_dialog.css';
import './size_name_dialog.css';

const fingers = Object.entries(fingerNames) as [Finger, string][];

/** Asks who a size is for and, when saving, on which finger and hand; both of those optional. */
export function SizeNameDialog({ request }: { request: NameRequest }) {
  const id = useId();
  const titleId = usePopupTitleId();
  const [error, setError] = useState<string | undefined>(undefined);
  return (
    <div class="measurement-dialog-layer">
      <div class="measurement-dialog">
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            const form = event.currentTarget;
            const field = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | null)?.value;
            const name = checkName(field('name') ?? '');
            setError(name.ok ? undefined : name.problem);
            if (!name.ok) {
              (form.elements.namedItem('name') as HTMLInputElement).focus();
              return;
            }
            const finger = field('finger') as Finger | '' | undefined;
            const hand = (form.querySelector('input[name="hand"]:checked') as HTMLInputElement | null)
              ?.value as Hand | '' | undefined;
            request.onDone({ name: name.name, ...(finger && { finger }), ...(hand && { hand }) });
          }}
        >
          <h2 id={titleId} class="measurement-dialog-title">
            {request.title}
          </h2>
          <label class="measurement-field-label" for={`${id}-name`}>
            Who is it for?
          </label>
          <input
            id={`${id}-name`}
            class="measurement-input size-name-input"
            name="name"
            type="text"
            autoComplete="off"
            maxLength={maxNameLength}
            defaultValue={request.initialName}
            // biome-ignore lint/a11y/noAutofocus: a modal dialog moves the focus into itself.
            autoFocus
            aria-invalid={error ? 'true' : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onInput={() => error && setError(undefined)}
          />
          <p id={`${id}-error`} class="measurement-error" role="alert">
            {error ?? ''}
          </p>
          {request.withFinger && <FingerFields id={id} />}
          <div class="measurement-actions">
            <TextButton onClick={() => request.onCancel()}>Cancel</TextButton>
            <TextButton type="submit">Save</TextButton>
          </div>
        </form>
      </div>
    </div>
  );
}

function FingerFields({ id }: { id: string }) {
  return (
    <>
      <label class="measurement-field-label" for={`${id}-finger`}>
        Finger (optional)
      </label>
      <select id={`${id}-finger`} name="finger" class="measurement-input size-name-select">
        <option value="">Not given</option>
        {fingers.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
      <fieldset class="measurement-choice size-name-hands">
        <legend>Hand (optional)</legend>
        <label>
          <input class="measurement-radio" type="radio" name="hand" value="" defaultChecked />
          Not given
        </label>
        <label>
          <input class="measurement-radio" type="radio" name="hand" value="left" />
          Left
        </label>
        <label>
          <input class="measurement-radio" type="radio" name="hand" value="right" />
          Right
        </label>
      </fieldset>
    </>
  );
}
