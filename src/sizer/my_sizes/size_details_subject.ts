import type { SavedSize } from './saved_size';
import type { SharedSize } from './share_link';

/** What a size's details page shows: a saved entry, one opened from a link, or the chart's row. */
export type DetailsSubject =
  | { readonly kind: 'saved'; readonly size: SavedSize }
  | { readonly kind: 'shared'; readonly size: SharedSize }
  | { readonly kind: 'selected'; readonly diameterMm: number };
