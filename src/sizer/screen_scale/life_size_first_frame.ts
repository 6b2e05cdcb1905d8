// Runs in the page's head, before the launch screen is first painted (a classic script, built on
// its own): with a scale saved for this display, the circle of the very first frame is already
// drawn at it, with its label, and the app takes that frame over unchanged.
import { currentDisplay, storedScaleFor } from './display_key';
import { showLifeSizeScale } from './life_size';

try {
  const stored = storedScaleFor(window.localStorage, currentDisplay(window));
  if (stored.kind === 'match') showLifeSizeScale(document.documentElement, stored.pixelsPerMm);
} catch {
  // Storage refused (a privacy mode, say): the first frame is drawn at the standard scale, and the
  // app reports what it finds.
}
