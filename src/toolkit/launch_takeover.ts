import { type ComponentChild, hydrate, render } from 'preact';
import { setScreenSize } from './screen_util';

/** What the user did on the launch screen before the app took it over. */
export interface LaunchScreenGestures {
  /** Stops holding, and hands what was held to the app's controls, in the order it was done. */
  release(): void;
}

/** What a held tap lands on: a button or a row of a list. */
const tapTargets = 'button, [role="option"]';

/**
 * Holds the taps on the launch screen's controls, which answer nothing until the app has taken
 * them over, and notes the form controls the user moves meanwhile (a slider drag moves the
 * browser's own thumb). `release` then taps the same controls again and has each moved control
 * tell the app its value, so no early gesture is lost, and none is snapped back. A control
 * moved before even this ran (while the app's code was still on its way) is told too.
 */
export function holdLaunchScreenGestures(root: HTMLElement): LaunchScreenGestures {
  const held: (HTMLElement | HTMLInputElement)[] = [];
  const holdTap = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>(tapTargets) : null;
    if (!target || !root.contains(target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    held.push(target);
  };
  const noteInput = (event: Event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    const earlier = held.indexOf(input);
    if (earlier >= 0) held.splice(earlier, 1);
    held.push(input);
  };
  root.addEventListener('click', holdTap, true);
  root.addEventListener('input', noteInput, true);
  return {
    release: () => {
      root.removeEventListener('click', holdTap, true);
      root.removeEventListener('input', noteInput, true);
      const movedBefore = [...root.querySelectorAll('input')].filter(
        (input) => input.value !== input.defaultValue && !held.includes(input),
      );
      for (const control of [...movedBefore, ...held]) {
        if (!control.isConnected) continue;
        if (control instanceof HTMLInputElement) control.dispatchEvent(new Event('input', { bubbles: true }));
        else control.click();
      }
    },
  };
}

/**
 * Takes the launch screen in `root` over: the app's first render adopts the markup that is
 * there (hydration) instead of drawing it anew, so nothing on the screen moves. The screen size
 * is read first, at once, so that the render sees the same size as the markup was laid out in.
 * When the app's first frame is not the launch screen's (`matches` false), which hydration
 * would not put right, or there is no launch screen (the dev server's page), the app draws its
 * own in its place.
 */
export function takeOverLaunchScreen(
  app: ComponentChild,
  root: HTMLElement,
  gestures?: LaunchScreenGestures,
  matches = true,
): void {
  const box = root.getBoundingClientRect();
  setScreenSize({ width: box.width, height: box.height });
  // The dev server serves the page without launch markup: there is nothing to take over then.
  if (matches && root.firstElementChild) hydrate(app, root);
  else {
    root.replaceChildren();
    render(app, root);
  }
  gestures?.release();
}
