import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import { AdWidget } from '../../ads/ad_widget';
import { appNaviBlue, cssColor } from '../../const/colore';
import { CustomPaint } from '../../toolkit/custom_paint';
import { Icon, Icons } from '../../toolkit/icon';
import { AppBar, Scaffold } from '../../toolkit/scaffold';
import { shortestDecimal } from '../number_format';
import type { _AnuletScreenState } from './ar_size';
import { LinePainter, type Point } from './line_painter';
import './ar_size.css';
import './photo_message.css';
import './photo_banner_bar.css';

const navy = cssColor(appNaviBlue);
const white = cssColor(0xffffffff);
const red = cssColor(0xfff44336);
const blue = cssColor(0xff2196f3);

/** The whole photo screen for the state as it is; reads the state and changes nothing. */
export function PhotoPage({ state }: { state: _AnuletScreenState }) {
  return (
    <Scaffold
      appBar={
        <AppBar
          title="Anulet using AR"
          background={navy}
          foreground={white}
          onBack={() => state.services.navigator.pop()}
          actions={
            <button
              type="button"
              class="icon-button"
              aria-label="Select image source"
              onClick={() => state._showImageSourceDialog()}
            >
              <Icon icon={Icons.addAPhoto} />
            </button>
          }
        />
      }
      body={<PhotoBody state={state} />}
      bottomNavigationBar={
        state._isBannerLoaded && state._bannerAd ? (
          <div class="photo-banner-bar" data-testid="photo-banner-bar">
            <AdWidget ad={state._bannerAd} />
          </div>
        ) : (
          <div class="photo-banner-none" />
        )
      }
    />
  );
}

function PhotoBody({ state }: { state: _AnuletScreenState }): ComponentChild {
  const image = state._image;
  if (image === undefined) return <p class="photo-message">Please select an image</p>;
  if (state._unreadableImage === image) {
    return (
      <p class="photo-message" role="alert">
        This file cannot be shown as a picture. Please select another image.
      </p>
    );
  }
  const first = state._firstPoint;
  const second = state._secondPoint;
  const ringSize = state._ringSize;
  return (
    <div
      class="photo-stack"
      data-testid="photo-tap-area"
      onPointerDown={(event) => {
        // Only the photo and what is drawn over it take taps, not the bare body beside them.
        if (event.button !== 0 || event.target === event.currentTarget) return;
        const area = event.currentTarget.getBoundingClientRect();
        state._selectPoint({ x: event.clientX - area.left, y: event.clientY - area.top });
      }}
    >
      <PhotoPicture key={image} image={image} onError={() => state._onImageError(image)} />
      {state._showHint && <p class="photo-hint">Please select two points on the image</p>}
      {first && <Marker point={first} color={blue} name="first" />}
      {second && <Marker point={second} color={red} name="second" />}
      {first && second && <CustomPaint painter={new LinePainter(first, second)} />}
      {ringSize !== undefined && (
        <p class="photo-result" style={{ color: navy }}>
          Estimated Ring Size in USA:{shortestDecimal(ringSize)}
        </p>
      )}
    </div>
  );
}

/**
 * The photo, kept out of the paint until the browser has the whole file. Painted while its bytes
 * still arrive, a large photo is decoded from the part that is there, and once more in full when
 * the rest is in: for a 12-megapixel photo that doubles the wait before it is seen.
 */
function PhotoPicture({ image, onError }: { image: string; onError: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      class={loaded ? 'photo-picture' : 'photo-picture photo-picture-loading'}
      src={image}
      alt=""
      draggable={false}
      onLoad={() => setLoaded(true)}
      onError={onError}
    />
  );
}

/** A marker's 15 px box has its corner 10 px up and left of the point, a little off its centre. */
function Marker({ point, color, name }: { point: Point; color: string; name: string }) {
  return (
    <div
      class="photo-marker"
      data-marker={name}
      style={{ left: `${point.x - 10}px`, top: `${point.y - 10}px` }}
    >
      <Icon icon={Icons.circle} size={15} color={color} />
    </div>
  );
}
