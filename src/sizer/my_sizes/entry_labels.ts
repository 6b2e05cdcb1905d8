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

/** The day a size was saved, as the phone's locale writes a date. */
export function savedOn(savedAt: string): string {
  const date = new Date(savedAt);
  return Number.isNaN(date.getTime())
    ? savedAt
    : date.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}
