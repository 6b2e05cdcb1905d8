import { type ComponentChild, hydrate, render } from 'preact';
import type { LaunchGestures } from './launch_gestures';

/**
 * Takes the launch screen in `root` over: the app's first render adopts the markup that is there
 * (hydration) instead of drawing it anew, so nothing on the screen moves. When the app's first
 * frame is not the launch screen's (`matches` false), which hydration would not put right, or
 * there is no launch screen (the dev server's page), the app draws its own in its place. The
 * gestures held meanwhile are then handed to the app's controls, in the same task: no frame shows
 * the screen between the take-over and the gestures.
 */
export function takeOverLaunchScreen(
  app: ComponentChild,
  root: HTMLElement,
  gestures?: LaunchGestures,
  matches = true,
): void {
  const takeOver = () => {
    if (matches && root.firstElementChild) hydrate(app, root);
    else {
      root.replaceChildren();
      render(app, root);
    }
  };
  if (gestures) gestures.handOver(takeOver);
  else takeOver();
}
