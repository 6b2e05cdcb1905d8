import type { _AnuletScreenState } from './ar_size';
import { scaledResult } from './card_scale';
import type { PhotoPageInput } from './photo_page';

/**
 * What the photo page reads of its state and what it calls, made once per screen. Each entry
 * reads the state's signal fields when the view reads it, so a view is drawn again for what it
 * shows and nothing else.
 */
export function photoPageInput(state: _AnuletScreenState): PhotoPageInput {
  const card = state._card;
  const imageUnreadable = () => state._image !== undefined && state._unreadableImage === state._image;
  return {
    get image() {
      return state._image;
    },
    get imageUnreadable() {
      return imageUnreadable();
    },
    get firstPoint() {
      return state._firstPoint;
    },
    get secondPoint() {
      return state._secondPoint;
    },
    get ringSize() {
      return state._ringSize;
    },
    get showHint() {
      return state._showHint;
    },
    get loadedBanner() {
      return state._isBannerLoaded ? state._bannerAd : undefined;
    },
    get canSetScale() {
      return state._image !== undefined && !imageUnreadable();
    },
    get settingScale() {
      return card.chosen;
    },
    get showCardHint() {
      return card.awaitingEnds;
    },
    get showCardTip() {
      return state._showHint && !card.chosen;
    },
    get cardStart() {
      return card.start;
    },
    get cardEnd() {
      return card.end;
    },
    get scaleTooSmall() {
      return card.tooShort || state._fingerOutOfRange;
    },
    get scaledResult() {
      return scaledResult(state._scaledLength, state._sizeRows);
    },
    onBack: () => state.services.navigator.pop(),
    onSelectImageSource: () => state._showImageSourceDialog(),
    onTap: (position) => state._selectPoint(position),
    onImageError: (reference) => state._onImageError(reference),
    onToggleScale: () => state._toggleCardScale(),
  };
}
