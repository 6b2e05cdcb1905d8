// How a saved entry's finger and date read on the My sizes pages.
import type { Finger } from './saved_size';

/** The fingers as the save dialog offers them. */
export const fingerNames: Readonly<Record<Finger, string>> = {
  thumb: 'Thumb',
  index: 'Index finger',
  middle: 'Middle finger',
  ring: 'Ring finger',
  little: 'Little finger',
};

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The day a size was saved, in the phone's time zone, as US English writes it ("Dec 21, 2026"):
 * the app is in English whatever the phone's language. Written by hand, not with
 * `toLocaleDateString`, whose first call builds the locale's data (60-80 ms on a slow phone), on
 * the way from Save to the entry listed.
 */
export function savedOn(savedAt: string): string {
  const date = new Date(savedAt);
  if (Number.isNaN(date.getTime())) return savedAt;
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
