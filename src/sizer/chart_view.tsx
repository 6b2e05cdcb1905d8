import { type ReadonlySignal, useComputed } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { useRef } from 'preact/hooks';
import type { Banner } from '../ads/ad_sdk';
import { AdWidget } from '../ads/ad_widget';
import { appNaviBlueVar } from '../const/colore';
import { ElevatedButton, FilledButton } from '../toolkit/buttons';
import { useScaffoldMessenger } from '../toolkit/context';
import { Icon, IconButton } from '../toolkit/icon';
import contentCopySvg from '../toolkit/icons/content_copy.svg?raw';
import creditCardSvg from '../toolkit/icons/credit_card.svg?raw';
import bookmarkSvg from '../toolkit/icons/my_sizes_bookmark.svg?raw';
import straightenSvg from '../toolkit/icons/straighten.svg?raw';
import { type CustomProperties, LiveText, useLiveProperties, useLiveValue } from '../toolkit/live_dom';
import { AppBar, Scaffold } from '../toolkit/scaffold';
import type { ScrollController } from '../toolkit/scroll_controller';
import type { Size } from './modal/sizer';
import { shortestDecimal, twoDecimals } from './sizes/number_format';
import './chart_view.css';
import { SizeList } from './size_list';
import { ringReadings } from './sizes/ring_geometry';
import { largestDiameter } from './sizes/row_diameter';

/** The last row index the slider reaches. */
export const sliderMax = 71;

/** assets/image/graph.png is this many pixels square: its shape, known before it has loaded. */
export const graphPixels = 340;

/**
 * What the chart page shows and what it does on a tap, drag or key. Each part of the page is drawn
 * again when a value it read changes.
 */
export interface ChartPageInput {
  /** The ring's inner radius in millimetres. */
  readonly radius: ReadonlySignal<number>;
  readonly selectedIndex: ReadonlySignal<number>;
  /** The table's rows; undefined while there is no table, or one without data. */
  readonly sizes: ReadonlySignal<readonly Size[] | undefined>;
  readonly bannerAd: ReadonlySignal<Banner | undefined>;
  /** The picture behind the circle. */
  readonly graphUrl: string;
  readonly scrollController: ScrollController;
  /**
   * Whether the circle is the ring's own size: drawn at the screen's calibrated scale, the page not
   * pinch-zoomed. The page draws it through the root element (life_size.ts); pages opened from the
   * chart read it here.
   */
  readonly lifeSize: ReadonlySignal<boolean>;
  /** The list's row at `index`. */
  buildRow(index: number): ComponentChild;
  /** The scroll thumb, in its colour, shown to `opacity`, `height` tall. */
  buildScrollThumb(color: string, opacity: number, height: number): ComponentChild;
  onSliderChanged(value: number): void;
  onCopy(): void;
  onOpenPhotoScreen(): void;
  onCalibrate(): void;
  onEnterMeasurement(): void;
  onOpenMySizes(): void;
}

const keySteps: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 8,
  PageDown: -8,
  Home: -sliderMax,
  End: sliderMax,
};

const navy = appNaviBlueVar;

/** The whole chart screen. */
export function ChartPage({ input }: { input: ChartPageInput }) {
  return (
    <Scaffold
      messenger={useScaffoldMessenger()}
      appBar={<AppBar title="Ring Size" actions={<ChartActions input={input} />} />}
      body={
        <div class="chart-body">
          <ChartTop input={input} />
          <SizeSlider input={input} />
          <ColumnHeader />
          <ListArea input={input} />
          <BannerSlot input={input} />
        </div>
      }
      bottomNavigationBar={
        <div class="chart-bottom-bar">
          <FilledButton class="photo-button" onClick={() => input.onOpenPhotoScreen()}>
            Calculate size using AR
          </FilledButton>
        </div>
      }
    />
  );
}

function ChartActions({ input }: { input: ChartPageInput }) {
  return (
    <>
      <IconButton
        svg={straightenSvg}
        label="Enter a measurement"
        onPressed={() => input.onEnterMeasurement()}
      />
      <IconButton svg={creditCardSvg} label="Calibrate screen" onPressed={() => input.onCalibrate()} />
      <IconButton svg={bookmarkSvg} label="My sizes" onPressed={() => input.onOpenMySizes()} />
    </>
  );
}

function ColumnHeader() {
  return (
    <div class="column-header" aria-hidden="true">
      <span>USA</span>
      <span>AU/GB</span>
      <span>EU/IOS</span>
      <span>JP/CN</span>
    </div>
  );
}

/** The banner's 320 x 50 box, bottom centre inside the safe area, from the moment the banner exists. */
function BannerSlot({ input }: { input: ChartPageInput }) {
  const banner = input.bannerAd.value;
  return (
    <div class="banner-slot" data-testid="banner-slot">
      {banner && <AdWidget ad={banner} />}
    </div>
  );
}

/** The preview and the read-outs beside it. */
function ChartTop({ input }: { input: ChartPageInput }) {
  return (
    <div class="chart-top">
      <CirclePreview input={input} />
      <div class="chart-top-gap" />
      <ReadOuts input={input} />
    </div>
  );
}

// The circle, the read-outs and the slider follow every slider move: their changing parts are
// bound to computed signals, which write the text, style or attribute straight into the DOM, so a
// move costs no render of these views. The circle's size and the read-outs' numbers are written
// at once into the custom property and the text nodes (live_dom.tsx), together, in the move's task.

/**
 * Under a life-size circle: the selected row's sizes, each named by its system, such as
 * "life-size · US 7 · UK N½ · EU 54.4 · JP 14"; a system without a size for the row is left out.
 */
export function lifeSizeLabel(row: Size | undefined): string {
  const named: [string, string | null | undefined][] = [
    ['US', row?.usa],
    ['UK', row?.australia],
    ['EU', row?.europe],
    ['JP', row?.japan],
  ];
  const sizes = named.flatMap(([system, size]) => (size ? [`${system} ${size}`] : []));
  return ['life-size', ...sizes].join(' · ');
}

function CirclePreview({ input }: { input: ChartPageInput }) {
  const label = useComputed(() => shortestDecimal(input.radius.value));
  // The scale is the page's (chart_view.css): the markup is the same calibrated or not. The largest
  // row sizes the life-size preview, which then keeps one size while the slider moves.
  const ring = useComputed((): CustomProperties => {
    const largest = largestDiameter(input.sizes.value ?? []);
    const diameter = String(input.radius.value * 2);
    return largest === undefined
      ? { '--ring-diameter-mm': diameter }
      : { '--ring-diameter-mm': diameter, '--largest-ring-mm': String(largest) };
  });
  const circle = useRef<HTMLDivElement>(null);
  useLiveProperties(circle, ring);
  const sizesLabel = useComputed(() => lifeSizeLabel(input.sizes.value?.[input.selectedIndex.value]));
  return (
    <div class="preview-box">
      <img class="preview-graph" src={input.graphUrl} alt="" width={graphPixels} height={graphPixels} />
      <div ref={circle} class="preview-circle" data-testid="preview-circle" style={ring.peek()}>
        <div class="preview-avatar" data-testid="preview-avatar">
          <LiveText text={label} /> mm
        </div>
      </div>
      {/* Its text is drawn from the attribute, and only while the circle is life-size. */}
      <span class="life-size-label" data-testid="life-size-label" data-label={sizesLabel} />
    </div>
  );
}

function ReadOuts({ input }: { input: ChartPageInput }) {
  const readings = useComputed(() => ringReadings(input.radius.value));
  const radius = useComputed(() => shortestDecimal(readings.value.radius));
  const diameter = useComputed(() => shortestDecimal(readings.value.diameter));
  const circumference = useComputed(() => twoDecimals(readings.value.circumference));
  return (
    <div class="read-outs">
      {/* The lines as one block: below a large life-size preview the Copy button goes beside
          them (chart_view.css). */}
      <div class="read-out-lines">
        <p>
          Radius: <LiveText text={radius} /> mm
        </p>
        <p>
          Diameter: <LiveText text={diameter} /> mm
        </p>
        <p>
          Circumf.: <LiveText text={circumference} /> mm
        </p>
      </div>
      <div class="read-outs-gap" />
      <ElevatedButton class="copy-button" onClick={() => input.onCopy()}>
        <Icon svg={contentCopySvg} size={15} />
        Copy
      </ElevatedButton>
    </div>
  );
}

const trackBackground = (fill: number) =>
  `background: linear-gradient(to right, ${navy} ${fill * 100}%, var(--app-navi-blue-track) ${fill * 100}%)`;

/** The slider's value for a selected row: a tap on a row after index 71 cannot move it past its end. */
const sliderValue = (selectedIndex: number) => Math.min(Math.max(selectedIndex, 0), sliderMax);

function SizeSlider({ input }: { input: ChartPageInput }) {
  const value = useComputed(() => sliderValue(input.selectedIndex.value));
  const trackStyle = useComputed(() => trackBackground(value.value / sliderMax));
  const valueText = useComputed(() => {
    const usa = input.sizes.value?.[input.selectedIndex.value]?.usa;
    return usa !== undefined ? `US size ${usa}` : `Row ${value.value + 1}`;
  });
  const slider = useRef<HTMLInputElement>(null);
  useLiveValue(slider, value);
  const change = (target: HTMLInputElement, to: number) => {
    input.onSliderChanged(to);
    // A drag within one row leaves the input at a fractional value: the thumb goes back to the
    // row's whole number, as it does when the row changes.
    const shown = String(value.peek());
    if (target.value !== shown) target.value = shown;
  };
  return (
    <div class="slider-row">
      {/* The track and its fill, drawn behind the input's own transparent track: a move restyles
          and repaints this one plain box, not the input and its track. */}
      <div class="slider-track" aria-hidden="true" style={trackStyle} />
      <input
        ref={slider}
        type="range"
        class="size-slider"
        min={0}
        max={sliderMax}
        step="any"
        value={value.peek()}
        aria-label="Ring size"
        aria-valuetext={valueText}
        // The chart starts on row 0 at every load: a browser that restores form values on a
        // reload (Firefox) would otherwise put the launch screen's thumb back where it was.
        autocomplete="off"
        onInput={(event) => change(event.currentTarget, Number(event.currentTarget.value))}
        onKeyDown={(event) => {
          // A continuous slider steps by one row from the keyboard.
          const step = keySteps[event.key];
          if (step === undefined) return;
          event.preventDefault();
          change(event.currentTarget, Math.min(Math.max(value.peek() + step, 0), sliderMax));
        }}
      />
    </div>
  );
}

/** The list of sizes with its scroll thumb once the table is there, else "No data". */
function ListArea({ input }: { input: ChartPageInput }) {
  const sizes = input.sizes.value;
  return (
    <div class="list-area">
      {sizes ? (
        <SizeList
          count={sizes.length}
          scrollController={input.scrollController}
          buildRow={(index) => input.buildRow(index)}
          buildScrollThumb={(color, opacity, height) => input.buildScrollThumb(color, opacity, height)}
        />
      ) : (
        <p class="no-data">No data</p>
      )}
    </div>
  );
}
