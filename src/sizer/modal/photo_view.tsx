import { type ReadonlySignal, useSignalEffect } from '@preact/signals';
import type { ComponentChild, ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Banner } from '../../ads/ad_sdk';
import { AdWidget } from '../../ads/ad_widget';
import { cssColor } from '../../const/colore';
import { BodyMessage } from '../../toolkit/body_message';
import { CustomPaint } from '../../toolkit/custom_paint';
import { IconButton } from '../../toolkit/icon';
import addAPhotoSvg from '../../toolkit/icons/add_a_photo.svg?path';
import fitScreenSvg from '../../toolkit/icons/fit_screen.svg?path';
import { Scaffold } from '../../toolkit/scaffold';
import type { SnackBarMessenger } from '../../toolkit/snack_bar';
import { shortestDecimal } from '../sizes/number_format';
import {
  CardFindings,
  CardLine,
  CardPhotoHelpAction,
  CardScaleAction,
  type CardScaleInput,
  CardTip,
  ScaledOutcome,
} from './card_scale_view';
import { LinePainter } from './line_painter';
import { PhotoAppBar } from './photo_app_bar';
import type { PhotoLayout, Point } from './photo_geometry';
import { type MagnifierInput, PhotoMagnifier } from './photo_magnifier';
import { Marker } from './photo_marker';
import { type PhotoZoom, zoomTransform } from './photo_zoom';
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
  /** Two fingers zoom and pan the photo (in the card step, once the photo is laid out). */
  readonly canZoom: ReadonlySignal<boolean>;
  /** How the photo is zoomed over its fitted view; undefined when fitted. */
  readonly zoom: ReadonlySignal<PhotoZoom | undefined>;
  /** Two fingers down, moved and lifted (the first of them has had its `onTouchStart`). */
  onPinchStart(a: Point, b: Point): void;
  onPinchMove(a: Point, b: Point): void;
  onPinchEnd(): void;
  /** Back to the fitted view at once. */
  onFitPhoto(): void;
  onBack(): void;
  onSelectImageSource(): void;
  /** A finger down, moved and up on the photo, in the photo area's logical pixels. */
  onTouchStart(at: Point): void;
  onTouchMove(at: Point): void;
  /** `lifted` is false when the browser took the touch over (a cancel). */
  onTouchEnd(lifted: boolean): void;
  /** Shows the screen's snack bars, where the app has them. */
  readonly messenger: SnackBarMessenger | undefined;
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
              <CardPhotoHelpAction input={input} />
              <CardScaleAction input={input} />
              <IconButton
                path={addAPhotoSvg}
                label="Select image source"
                onPressed={() => input.onSelectImageSource()}
              />
            </>
          }
        />
      }
      body={<PhotoBody input={input} />}
      bottomNavigationBar={<PhotoBannerBar input={input} />}
      messenger={input.messenger}
    />
  );
}

/**
 * While the photo is zoomed: a round button in its bottom-right corner back to the fitted view.
 * Its touches are its own: none places a point under it.
 */
function FitPhotoButton({ input }: { input: PhotoViewInput }) {
  if (input.zoom.value === undefined) return null;
  return (
    <div class="photo-fit" onPointerDown={(event) => event.stopPropagation()}>
      <IconButton
        path={fitScreenSvg}
        label="Fit the photo to the screen"
        onPressed={() => input.onFitPhoto()}
      />
    </div>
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
        zoom={input.zoom}
        onError={() => input.onImageError(image)}
        onLayout={(layout) => input.onPhotoLayout(layout)}
      />
      <PhotoMeasurement input={input} />
      <Magnifier input={input} image={image} />
      <FitPhotoButton input={input} />
    </PhotoTouchArea>
  );
}

/**
 * The stack over the photo, in its own logical pixels. It takes one finger at a time; in the card
 * step a second finger makes the two a pinch, which zooms and pans until both have lifted.
 */
function PhotoTouchArea({ input, children }: { input: PhotoViewInput; children: ComponentChildren }) {
  const fingers = useRef(new Map<number, Point>());
  /** The finger that places and drags points; "pinch" while two zoom. */
  const active = useRef<number | 'pinch' | undefined>(undefined);
  const at = (event: PointerEvent & { currentTarget: HTMLElement }) => {
    const area = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - area.left, y: event.clientY - area.top };
  };
  const pair = (): [Point, Point] | undefined => {
    const [a, b] = fingers.current.values();
    return a && b ? [a, b] : undefined;
  };
  const end = (event: PointerEvent, lifted: boolean) => {
    if (!fingers.current.delete(event.pointerId)) return;
    if (active.current === event.pointerId) {
      active.current = undefined;
      input.onTouchEnd(lifted);
    } else if (active.current === 'pinch' && fingers.current.size < 2) {
      input.onPinchEnd();
      // The finger left down places nothing: the next touch starts afresh.
      if (fingers.current.size === 0) active.current = undefined;
    }
    if (fingers.current.size === 0) active.current = undefined;
  };
  return (
    <div
      class="photo-stack"
      data-testid="photo-tap-area"
      onPointerDown={(event) => {
        // Only the photo and what is drawn over it take touches, not the bare body beside them.
        if (event.button !== 0 || event.target === event.currentTarget) return;
        const current = active.current;
        const pinching = typeof current === 'number' && fingers.current.size === 1 && input.canZoom.value;
        if (current !== undefined && !pinching) return;
        fingers.current.set(event.pointerId, at(event));
        // The moves of this finger come here even once it leaves the photo.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        const both = pair();
        if (pinching && both) {
          active.current = 'pinch';
          input.onPinchStart(...both);
        } else {
          active.current = event.pointerId;
          input.onTouchStart(at(event));
        }
      }}
      onPointerMove={(event) => {
        if (!fingers.current.has(event.pointerId)) return;
        fingers.current.set(event.pointerId, at(event));
        const both = pair();
        if (event.pointerId === active.current) input.onTouchMove(at(event));
        else if (active.current === 'pinch' && both) input.onPinchMove(...both);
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
  const looks = input.looks.value;
  return (
    <>
      <PhotoHints input={input} />
      <CardFindings input={input} />
      <CardLine input={input} />
      {first && <Marker point={first} color={blue} look={looks.first} data-marker="first" />}
      {second && <Marker point={second} color={red} look={looks.second} data-marker="second" />}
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
  zoom,
  onError,
  onLayout,
}: {
  image: string;
  zoom: ReadonlySignal<PhotoZoom | undefined>;
  onError: () => void;
  onLayout: (layout: PhotoLayout) => void;
}) {
  const [loaded, setLoaded] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  // Zoomed by a transform, which leaves the layout (and so the fitted box measured) alone.
  useSignalEffect(() => {
    const transform = zoomTransform(zoom.value);
    if (picture.current) picture.current.style.transform = transform;
  });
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
      // The fitted box, as drawn before the zoom's transform.
      const shown = zoom.peek() ?? { scale: 1, x: 0, y: 0 };
      onLayout({
        left: box.left - areaBox.left - shown.x,
        top: box.top - areaBox.top - shown.y,
        width: box.width / shown.scale,
        height: box.height / shown.scale,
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
