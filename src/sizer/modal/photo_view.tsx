import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChild, ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Banner } from '../../ads/ad_sdk';
import { AdWidget } from '../../ads/ad_widget';
import { cssColor } from '../../const/colore';
import { BodyMessage } from '../../toolkit/body_message';
import { CustomPaint } from '../../toolkit/custom_paint';
import { IconButton } from '../../toolkit/icon';
import addAPhotoSvg from '../../toolkit/icons/add_a_photo.svg?raw';
import { Scaffold } from '../../toolkit/scaffold';
import { shortestDecimal } from '../sizes/number_format';
import { CardLine, CardScaleAction, type CardScaleInput, CardTip, ScaledOutcome } from './card_scale_view';
import { LinePainter } from './line_painter';
import { PhotoAppBar } from './photo_app_bar';
import type { PhotoLayout, Point } from './photo_geometry';
import { type MagnifierInput, PhotoMagnifier } from './photo_magnifier';
import { Marker } from './photo_marker';
import './photo_view.css';

const red = cssColor(0xfff44336);
const blue = cssColor(0xff2196f3);

/**
 * What the photo page shows and what it does on a tap, made once by the screen's state: each
 * part of the page is drawn again when a value it read changes. Points are where they are drawn.
 */
export interface PhotoViewInput extends CardScaleInput {
  /** The chosen photo's address; undefined before the first pick. */
  readonly image: ReadonlySignal<string | undefined>;
  /** The browser could not show the chosen file as a picture. */
  readonly imageUnreadable: ReadonlySignal<boolean>;
  readonly firstPoint: ReadonlySignal<Point | undefined>;
  readonly secondPoint: ReadonlySignal<Point | undefined>;
  /** The estimated US size, once both points are set. */
  readonly ringSize: ReadonlySignal<number | undefined>;
  readonly showHint: ReadonlySignal<boolean>;
  /** The banner, once it has loaded. */
  readonly loadedBanner: ReadonlySignal<Banner | undefined>;
  /** While a finger is down on the photo. */
  readonly magnifier: ReadonlySignal<MagnifierInput | undefined>;
  onBack(): void;
  onSelectImageSource(): void;
  /** A finger down, moved and up on the photo, in the photo area's logical pixels. */
  onTouchStart(at: Point): void;
  onTouchMove(at: Point): void;
  /** `lifted` is false when the browser took the touch over (a cancel). */
  onTouchEnd(lifted: boolean): void;
  /** Where the photo is drawn now, whenever that changes. */
  onPhotoLayout(layout: PhotoLayout): void;
  onImageError(reference: string): void;
}

/** The whole photo screen. */
export function PhotoPage({ input }: { input: PhotoViewInput }) {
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

function PhotoBannerBar({ input }: { input: PhotoViewInput }) {
  const banner = input.loadedBanner.value;
  return banner ? (
    <div class="photo-banner-bar" data-testid="photo-banner-bar">
      <AdWidget ad={banner} />
    </div>
  ) : (
    <div class="photo-banner-none" />
  );
}

function PhotoBody({ input }: { input: PhotoViewInput }): ComponentChild {
  const image = input.image.value;
  if (image === undefined) return <BodyMessage>Please select an image</BodyMessage>;
  if (input.imageUnreadable.value) {
    return (
      <BodyMessage alert>This file cannot be shown as a picture. Please select another image.</BodyMessage>
    );
  }
  return (
    <PhotoTouchArea input={input}>
      <PhotoPicture
        key={image}
        image={image}
        onError={() => input.onImageError(image)}
        onLayout={(layout) => input.onPhotoLayout(layout)}
      />
      <PhotoMeasurement input={input} />
      <Magnifier input={input} image={image} />
    </PhotoTouchArea>
  );
}

/** The stack over the photo that takes one finger at a time, in its own logical pixels. */
function PhotoTouchArea({ input, children }: { input: PhotoViewInput; children: ComponentChildren }) {
  const active = useRef<number | undefined>(undefined);
  const at = (event: PointerEvent & { currentTarget: HTMLElement }) => {
    const area = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - area.left, y: event.clientY - area.top };
  };
  const end = (event: PointerEvent, lifted: boolean) => {
    if (event.pointerId !== active.current) return;
    active.current = undefined;
    input.onTouchEnd(lifted);
  };
  return (
    <div
      class="photo-stack"
      data-testid="photo-tap-area"
      onPointerDown={(event) => {
        // Only the photo and what is drawn over it take touches, not the bare body beside them.
        if (event.button !== 0 || event.target === event.currentTarget) return;
        if (active.current !== undefined) return;
        active.current = event.pointerId;
        // The moves of this finger come here even once it leaves the photo.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        input.onTouchStart(at(event));
      }}
      onPointerMove={(event) => {
        if (event.pointerId === active.current) input.onTouchMove(at(event));
      }}
      onPointerUp={(event) => end(event, true)}
      onPointerCancel={(event) => end(event, false)}
    >
      {children}
    </div>
  );
}

function Magnifier({ input, image }: { input: PhotoViewInput; image: string }) {
  const magnifier = input.magnifier.value;
  return magnifier ? <PhotoMagnifier image={image} magnifier={magnifier} /> : null;
}

/** The hint, the two markers, the line between them and the result, over the photo. */
function PhotoMeasurement({ input }: { input: PhotoViewInput }) {
  const first = input.firstPoint.value;
  const second = input.secondPoint.value;
  const ringSize = input.ringSize.value;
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
function PhotoHints({ input }: { input: PhotoViewInput }) {
  if (input.showCardHint.value) return <p class="photo-hint">Tap both ends of the card's long side</p>;
  if (!input.showHint.value) return null;
  const hint = <p class="photo-hint">Please select two points on the image</p>;
  if (!input.showCardTip.value) return hint;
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
function PhotoPicture({
  image,
  onError,
  onLayout,
}: {
  image: string;
  onError: () => void;
  onLayout: (layout: PhotoLayout) => void;
}) {
  const [loaded, setLoaded] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  // Measured before the photo is first painted (so before a touch can reach it), and again
  // whenever the area or the photo changes size: the markers follow the photo.
  useLayoutEffect(() => {
    const img = picture.current;
    const area = img?.parentElement;
    if (!loaded || !img || !area) return;
    const report = () => {
      if (img.naturalWidth === 0) return;
      const areaBox = area.getBoundingClientRect();
      const box = img.getBoundingClientRect();
      onLayout({
        left: box.left - areaBox.left,
        top: box.top - areaBox.top,
        width: box.width,
        height: box.height,
        naturalWidth: img.naturalWidth,
        naturalHeight: img.naturalHeight,
        areaWidth: areaBox.width,
        areaHeight: areaBox.height,
      });
    };
    report();
    const observer = new ResizeObserver(report);
    observer.observe(area);
    observer.observe(img);
    return () => observer.disconnect();
  }, [loaded]);
  return (
    <img
      ref={picture}
      class={loaded ? 'photo-picture' : 'photo-picture photo-picture-loading'}
      src={image}
      alt=""
      draggable={false}
      onLoad={() => setLoaded(true)}
      onError={onError}
    />
  );
}
