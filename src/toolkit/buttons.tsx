import type { ComponentChildren } from 'preact';
import './buttons.css';

export interface ButtonProps {
  onClick?: () => void;
  /** `submit` for a form's default action; `button` otherwise. */
  type?: 'button' | 'submit';
  /** A class of the screen's own, for its size or colour (`--button-color` sets a filled one's). */
  class?: string;
  children: ComponentChildren;
}

function materialButton(kind: string, { onClick, type = 'button', class: extra, children }: ButtonProps) {
  return (
    <button type={type} class={extra ? `${kind} ${extra}` : kind} onClick={onClick}>
      {children}
    </button>
  );
}

/** A Material elevated button: a filled pill with a shadow, on a 48 px tall tap target. */
export function ElevatedButton(props: ButtonProps) {
  return materialButton('elevated-button', props);
}

/** A Material filled button, for a screen's main action. */
export function FilledButton(props: ButtonProps) {
  return materialButton('filled-button', props);
}

/** A Material outlined button, for an action beside the main one. */
export function OutlinedButton(props: ButtonProps) {
  return materialButton('outlined-button', props);
}

/** A Material text button, for a dialog's actions. */
export function TextButton(props: ButtonProps) {
  return materialButton('text-button', props);
}
