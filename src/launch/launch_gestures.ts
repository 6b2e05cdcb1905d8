// The launch screen answers from its first paint. The page's first script (boot.ts) installs this
// before anything else: a tap on a row or a slider move shows the new selection at once, and every
// gesture on the launch screen (a row, the slider, Copy, the app bar's actions, the photo button)
// is held until the app has taken the screen over, then handed to the app's own control for it,
// in the order it was made. A gesture names what it acted on (a row's index, a button's name), so
// it finds its control whether the app adopted the launch markup or drew its first frame anew.
// No imports: this is on the phone before the first paint.

/** A held gesture, by the control it acted on. */
export type HeldGesture =
  | { readonly kind: 'row'; readonly index: string }
  | { readonly kind: 'slider'; readonly value: string }
  | { readonly kind: 'button'; readonly name: string };

export interface LaunchGestures {
  /** The gestures held so far, oldest first. */
  readonly held: readonly HeldGesture[];
  /**
   * Stops holding, puts the launch screen back as it was drawn, runs `takeOver` (the app adopts
   * the screen or draws its own) and hands each held gesture to the app's control for it.
   */
  handOver(takeOver: () => void): void;
}

const rowSelector = '[role="option"]';
const sliderSelector = 'input[type="range"]';

/** A button's name, as a person reads it: its label, else its text. */
function buttonName(button: Element): string {
  return button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
}

/** Shows row `index` as the selected one, as the app draws it (size_row.tsx). */
function showSelected(root: HTMLElement, index: string | null): void {
  for (const row of root.querySelectorAll<HTMLElement>(rowSelector)) {
    const selected = row.dataset.index === index;
    row.setAttribute('aria-selected', String(selected));
    row.tabIndex = selected ? 0 : -1;
  }
}

/** The row a slider value selects: its whole part, within the list. */
function sliderRow(root: HTMLElement, value: string): string {
  const last = root.querySelectorAll(rowSelector).length - 1;
  return String(Math.min(Math.max(Math.trunc(Number(value)) || 0, 0), Math.max(last, 0)));
}

/** Whether a page or a dialog now covers `control`: a gesture meant for it would land there. */
function covered(control: Element): boolean {
  // The app's dialogs are all modal (showModal).
  return control.closest('[inert]') !== null || document.querySelector('dialog[open]') !== null;
}

function controlFor(root: HTMLElement, gesture: HeldGesture): HTMLElement | undefined {
  if (gesture.kind === 'row')
    return root.querySelector<HTMLElement>(`${rowSelector}[data-index="${gesture.index}"]`) ?? undefined;
  if (gesture.kind === 'slider') return root.querySelector<HTMLElement>(sliderSelector) ?? undefined;
  return [...root.querySelectorAll<HTMLElement>('button')].find((b) => buttonName(b) === gesture.name);
}

type RowGesture = Extract<HeldGesture, { kind: 'row' }>;

/**
 * Hands `held` to the app's controls under `root`. A gesture whose control the app does not show
 * is passed over; once a page has opened (it pushes a history entry) or a dialog covers the
 * chart, the gestures after it are dropped, as the running app's page would have taken them:
 * two taps on the photo button open one photo screen. Returns the row last chosen when the app
 * lists no such row yet (its table is late): the selection the person made, still to be handed.
 */
export function replayGestures(root: HTMLElement, held: readonly HeldGesture[]): RowGesture | undefined {
  let waiting: RowGesture | undefined;
  for (const gesture of held) {
    const control = controlFor(root, gesture);
    if (!control) {
      if (gesture.kind === 'row') waiting = gesture;
      continue;
    }
    if (covered(control)) return undefined;
    // A slider move or a row after the waiting row is the newer choice.
    if (gesture.kind !== 'button') waiting = undefined;
    const entry = JSON.stringify(history.state);
    if (gesture.kind === 'slider' && control instanceof HTMLInputElement) {
      control.value = gesture.value;
      control.dispatchEvent(new Event('input', { bubbles: true }));
    } else control.click();
    if (JSON.stringify(history.state) !== entry) return undefined;
  }
  return waiting;
}

/**
 * Taps row `gesture` once the app lists it (its table came after the take-over), unless the person
 * has touched or typed on the app since, or a page or a dialog covers the chart by then: the row
 * then stays as they left it.
 */
function selectWhenListed(root: HTMLElement, gesture: RowGesture): void {
  const newerGestures = ['pointerdown', 'keydown', 'input'] as const;
  const stop = () => {
    observer.disconnect();
    for (const type of newerGestures) root.removeEventListener(type, stop, true);
  };
  const observer = new MutationObserver(() => {
    const control = controlFor(root, gesture);
    if (!control) return;
    stop();
    if (!covered(control)) control.click();
  });
  observer.observe(root, { childList: true, subtree: true });
  for (const type of newerGestures) root.addEventListener(type, stop, true);
}

/** Starts holding the gestures on the launch screen in `root`. */
export function holdLaunchGestures(root: HTMLElement): LaunchGestures {
  const held: HeldGesture[] = [];
  const drawnSelection =
    root.querySelector<HTMLElement>(`${rowSelector}[aria-selected="true"]`)?.dataset.index ?? null;
  const hold = (gesture: HeldGesture) => {
    const last = held[held.length - 1];
    // A drag is one gesture: its last value is the one the app is told.
    if (gesture.kind === 'slider' && last?.kind === 'slider') held.pop();
    held.push(gesture);
  };
  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest(`button, ${rowSelector}`) : null;
    if (!target || !root.contains(target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (target.matches(rowSelector)) {
      const index = (target as HTMLElement).dataset.index ?? '';
      hold({ kind: 'row', index });
      showSelected(root, index);
    } else hold({ kind: 'button', name: buttonName(target) });
  };
  const onInput = (event: Event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || !input.matches(sliderSelector)) return;
    event.stopImmediatePropagation();
    hold({ kind: 'slider', value: input.value });
    showSelected(root, sliderRow(root, input.value));
  };
  // A slider dragged before even this ran (while the page's script was on its way) is told too.
  const slider = root.querySelector<HTMLInputElement>(sliderSelector);
  if (slider && slider.value !== slider.defaultValue) {
    hold({ kind: 'slider', value: slider.value });
    showSelected(root, sliderRow(root, slider.value));
  }
  root.addEventListener('click', onClick, true);
  root.addEventListener('input', onInput, true);
  return {
    held,
    handOver: (takeOver) => {
      root.removeEventListener('click', onClick, true);
      root.removeEventListener('input', onInput, true);
      if (held.length) {
        showSelected(root, drawnSelection);
        if (slider) slider.value = slider.defaultValue;
      }
      takeOver();
      const waiting = replayGestures(root, held);
      if (waiting) selectWhenListed(root, waiting);
    },
  };
}
