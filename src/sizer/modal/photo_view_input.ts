import type { CardScaleStep } from './card_scale';
import { distanceBetween, type PhotoLayout, type Point } from './photo_geometry';
import type { MagnifierInput } from './photo_magnifier';
import type { MarkerName, PhotoTouch } from './photo_touch';

/**
 * The magnifier while a finger is down on the laid-out photo: it shows the spot of the marker the
 * touch placed or drags, or the spot under the finger while a marker it began near stays.
 */
export function magnifierFor(
  touch: PhotoTouch | undefined,
  layout: PhotoLayout | undefined,
  markers: () => readonly (readonly [MarkerName, Point])[],
): MagnifierInput | undefined {
  if (touch === undefined || layout === undefined) return undefined;
  const marker = touch.marker && (touch.placed || touch.moved) ? touch.marker : undefined;
  const drawn = marker && markers().find(([name]) => name === marker)?.[1];
  return { finger: touch.finger, spot: drawn ?? touch.finger, layout };
}

/** The card set spans less than a third of the photo's width: a closer photo is surer. */
export function cardLooksSmall(card: CardScaleStep, layout: PhotoLayout | undefined): boolean {
  if (card.start === undefined || card.end === undefined || card.mmPerPixel === undefined) return false;
  return layout !== undefined && distanceBetween(card.start, card.end) < layout.naturalWidth / 3;
}
