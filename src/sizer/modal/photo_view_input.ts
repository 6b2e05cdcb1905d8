import type { _AnuletScreenState } from './ar_size';
import { distanceBetween, toScreen } from './photo_geometry';
import { markersOnScreen, moveMarker, placePoint } from './photo_points';
import { type TouchHost, touchEnd, touchMove, touchStart } from './photo_touch';
import type { PhotoPageInput } from './photo_view';
import { scaledOutcome } from './scaled_estimate';

/**
 * What the photo page reads of its state and what it calls, made once per screen. Each entry
 * reads the state's signal fields when the view reads it, so a view is drawn again for what it
 * shows and nothing else. Points are drawn where the photo is now.
 */
export function photoPageInput(state: _AnuletScreenState): PhotoPageInput {
  const card = state._card;
  const imageUnreadable = () => state._image !== undefined && state._unreadableImage === state._image;
  const onScreen = (point: { x: number; y: number } | undefined) =>
    point && toScreen(state._photoLayout, point);
  const touch: TouchHost = {
    get touch() {
      return state._touch;
    },
    set touch(value) {
      state._touch = value;
    },
    markersOnScreen: () => markersOnScreen(state),
    placePoint: (at) => placePoint(state, at),
    moveMarker: (name, at) => moveMarker(state, name, at),
    setState: (update) => state.setState(update),
  };
  return {
    get image() {
      return state._image;
    },
    get imageUnreadable() {
      return imageUnreadable();
    },
    get firstPoint() {
      return onScreen(state._firstPoint);
    },
    get secondPoint() {
      return onScreen(state._secondPoint);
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
    get magnifier() {
      const active = state._touch;
      const layout = state._photoLayout;
      if (active === undefined || layout === undefined) return undefined;
      const marker = active.marker && (active.placed || active.moved) ? active.marker : undefined;
      const drawn = marker && markersOnScreen(state).find(([name]) => name === marker)?.[1];
      return { finger: active.finger, spot: drawn ?? active.finger, layout };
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
      return onScreen(card.start);
    },
    get cardEnd() {
      return onScreen(card.end);
    },
    get scaleTooSmall() {
      return card.tooShort;
    },
    get scaledOutcome() {
      return scaledOutcome(state._scaledLength, state._sizeRows);
    },
    get cardLooksSmall() {
      const layout = state._photoLayout;
      if (card.start === undefined || card.end === undefined || card.mmPerPixel === undefined) return false;
      return layout !== undefined && distanceBetween(card.start, card.end) < layout.naturalWidth / 3;
    },
    onBack: () => state.services.navigator.pop(),
    onSelectImageSource: () => state._showImageSourceDialog(),
    onTouchStart: (at) => touchStart(touch, at),
    onTouchMove: (at) => touchMove(touch, at),
    onTouchEnd: (lifted) => touchEnd(touch, lifted),
    onPhotoLayout: (layout) => state._onPhotoLayout(layout),
    onImageError: (reference) => state._onImageError(reference),
    onToggleScale: () => state._toggleCardScale(),
  };
}
