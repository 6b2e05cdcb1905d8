import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import type { Banner } from '../../ads/ad_sdk';
import { AdWidget } from '../../ads/ad_widget';
import { cssColor } from '../../const/colore';
import { BodyMessage } from '../../toolkit/body_message';
import { CustomPaint } from '../../toolkit/custom_paint';
import { IconButton } from '../../toolkit/icon';
import addAPhotoSvg from '../../toolkit/icons/add_a_photo.svg?raw';
import { Scaffold } from '../../toolkit/scaffold';
import { shortestDecimal } from '../number_format';
import { CardLine, CardScaleAction, type CardScaleInput, CardTip, ScaledOutcome } from './card_scale_view';
import { LinePainter, type Point } from './line_painter';
import { PhotoAppBar } from './photo_app_bar';
import { Marker } from './photo_marker';
import './photo_page.css';

const red = cssColor(0xfff44336);
const blue = cssColor(0xff2196f3);

/** What the photo page shows and what it does on a tap. */
export interface PhotoPageInput extends CardScaleInput {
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
            <>
              <CardScaleAction input={input} />
              <IconButton
                svg={addAPhotoSvg}
                label="Select image source"
                onPressed={() => input.onSelectImageSource()}
              />
            </>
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
  if (image === undefined) return <BodyMessage>Please select an image</BodyMessage>;
  if (input.imageUnreadable) {
    return (
      <BodyMessage alert>This file cannot be shown as a picture. Please select another image.</BodyMessage>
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
      <PhotoHints input={input} />
      <CardLine input={input} />
      {first && <Marker point={first} color={blue} data-marker="first" />}
      {second && <Marker point={second} color={red} data-marker="second" />}
      {first && second && <CustomPaint painter={new LinePainter(first, second)} />}
      {ringSize !== undefined && (
        <p class="photo-result">Estimated Ring Size in USA:{shortestDecimal(ringSize)}</p>
      )}
      <ScaledOutcome input={input} />
    </>
  );
}

/** The hint at the top: the card's while its ends are still to be tapped, else the measurement's. */
function PhotoHints({ input }: { input: PhotoPageInput }) {
  if (input.showCardHint) return <p class="photo-hint">Tap both ends of the card's long side</p>;
  if (!input.showHint) return null;
  const hint = <p class="photo-hint">Please select two points on the image</p>;
  if (!input.showCardTip) return hint;
  return (
    <div class="photo-hints">
      {hint}
      <CardTip />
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
