import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import type { Banner } from '../../ads/ad_sdk';
import { AdWidget } from '../../ads/ad_widget';
import { appNaviBlue, cssColor } from '../../const/colore';
import { CustomPaint } from '../../toolkit/custom_paint';
import { Icon, Icons } from '../../toolkit/icon';
import { Scaffold } from '../../toolkit/scaffold';
import { shortestDecimal } from '../number_format';
import { PhotoAppBar } from '../photo_app_bar';
import { LinePainter, type Point } from './line_painter';
import './ar_size.css';
import './photo_message.css';
import './photo_banner_bar.css';

const navy = cssColor(appNaviBlue);
const red = cssColor(0xfff44336);
const blue = cssColor(0xff2196f3);

/** What the photo page shows and what it does on a tap. */
export interface PhotoPageInput {
  /** The chosen photo's address; undefined before the first pick. */
  readonly image: string | undefined;
  /** The browser could not show the chosen file as a picture. */
  readonly imageUnreadable: boolean;
  readonly firstPoint: Point | undefined;
  readonly secondPoint: Point | undefined;
  /** The estimated US size, once both points are set. */
  readonly ringSize: number | undefined;
  readonly showHint: boolean;
  /** The banner, once it has loaded. */
  readonly loadedBanner: Banner | undefined;
  onBack(): void;
  onSelectImageSource(): void;
  /** A tap at `position` in the photo area's logical pixels. */
  onTap(position: Point): void;
  onImageError(reference: string): void;
}

/** The whole photo screen. */
export function PhotoPage({ input }: { input: PhotoPageInput }) {
  return (
    <Scaffold
      appBar={
        <PhotoAppBar
          onBack={() => input.onBack()}
          actions={
            <button
              type="button"
              class="icon-button"
              aria-label="Select image source"
              onClick={() => input.onSelectImageSource()}
            >
              <Icon icon={Icons.addAPhoto} />
            </button>
          }
        />
      }
      body={<PhotoBody input={input} />}
      bottomNavigationBar={<PhotoBannerBar input={input} />}
    />
  );
}

function PhotoBannerBar({ input }: { input: PhotoPageInput }) {
  const banner = input.loadedBanner;
  return banner ? (
    <div class="photo-banner-bar" data-testid="photo-banner-bar">
      <AdWidget ad={banner} />
    </div>
  ) : (
    <div class="photo-banner-none" />
  );
}

function PhotoBody({ input }: { input: PhotoPageInput }): ComponentChild {
  const image = input.image;
  if (image === undefined) return <p class="photo-message">Please select an image</p>;
  if (input.imageUnreadable) {
    return (
      <p class="photo-message" role="alert">
        This file cannot be shown as a picture. Please select another image.
      </p>
    );
  }
  return (
    <div
      class="photo-stack"
      data-testid="photo-tap-area"
      onPointerDown={(event) => {
        // Only the photo and what is drawn over it take taps, not the bare body beside them.
        if (event.button !== 0 || event.target === event.currentTarget) return;
        const area = event.currentTarget.getBoundingClientRect();
        input.onTap({ x: event.clientX - area.left, y: event.clientY - area.top });
      }}
    >
      <PhotoPicture key={image} image={image} onError={() => input.onImageError(image)} />
      <PhotoMeasurement input={input} />
    </div>
  );
}

/** The hint, the two markers, the line between them and the result, over the photo. */
function PhotoMeasurement({ input }: { input: PhotoPageInput }) {
  const first = input.firstPoint;
  const second = input.secondPoint;
  const ringSize = input.ringSize;
  return (
    <>
      {input.showHint && <p class="photo-hint">Please select two points on the image</p>}
      {first && <Marker point={first} color={blue} name="first" />}
      {second && <Marker point={second} color={red} name="second" />}
      {first && second && <CustomPaint painter={new LinePainter(first, second)} />}
      {ringSize !== undefined && (
        <p class="photo-result" style={{ color: navy }}>
          Estimated Ring Size in USA:{shortestDecimal(ringSize)}
        </p>
      )}
    </>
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
