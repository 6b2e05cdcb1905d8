import { type ReadonlySignal, useComputed } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Banner } from '../ads/ad_sdk';
import { AdWidget } from '../ads/ad_widget';
import { ElevatedButton, FilledButton } from '../toolkit/buttons';
import { useScaffoldMessenger } from '../toolkit/context';
import { Icon, IconButton } from '../toolkit/icon';
import contentCopySvg from '../toolkit/icons/content_copy.svg?path';
import creditCardSvg from '../toolkit/icons/credit_card.svg?path';
import bookmarkSvg from '../toolkit/icons/my_sizes_bookmark.svg?path';
import straightenSvg from '../toolkit/icons/straighten.svg?path';
import { useLiveWrites, writeAttribute, writeCustomProperty, writeText } from '../toolkit/live_dom';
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
        path={straightenSvg}
        label="Enter a measurement"
        onPressed={() => input.onEnterMeasurement()}
      />
      <IconButton path={creditCardSvg} label="Calibrate screen" onPressed={() => input.onCalibrate()} />
      <IconButton path={bookmarkSvg} label="My sizes" onPressed={() => input.onOpenMySizes()} />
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

// The circle, the read-outs and the slider follow every slider move: each of these views has one
// effect (live_dom.tsx) that writes the move's values straight into its custom property, text
// nodes and attributes, together, in the move's task, and no render of the views.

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

/** The circle's custom properties (chart_view.css): its ring's diameter in mm. */
const ringDiameter = (radius: number) => String(radius * 2);
/** The largest row's diameter, which sizes a life-size preview; none without a usable row. */
const largestRing = (largest: number | undefined) => (largest === undefined ? undefined : String(largest));

const circleText = (radius: number) => `${shortestDecimal(radius)} mm`;

/** Each row's text made by `make`, made the first time it is asked for: a move reads only its row's. */
function perRow(make: (index: number) => string): (index: number) => string {
  const made: string[] = [];
  return (index) => {
    let text = made[index];
    if (text === undefined) made[index] = text = make(index);
    return text;
  };
}

const rowLabels = (rows: readonly Size[] | undefined) => perRow((index) => lifeSizeLabel(rows?.[index]));

/** What the circle and the read-outs show for a ring of one radius. */
interface RingTexts {
  readonly diameter: string;
  readonly circle: string;
  readonly lines: readonly [string, string, string];
}

/**
 * The texts of each radius shown so far: a drag goes back and forth over the same rows, and a
 * move then formats no number and makes no garbage. Bounded: a typed measurement can be any radius.
 */
const ringTextsMade = new Map<number, RingTexts>();
const maxRingTexts = 256;

function ringTexts(radius: number): RingTexts {
  let texts = ringTextsMade.get(radius);
  if (!texts) {
    if (ringTextsMade.size >= maxRingTexts) ringTextsMade.clear();
    texts = { diameter: ringDiameter(radius), circle: circleText(radius), lines: readOutLines(radius) };
    ringTextsMade.set(radius, texts);
  }
  return texts;
}

function CirclePreview({ input }: { input: ChartPageInput }) {
  // The scale is the page's (chart_view.css): the markup is the same calibrated or not. The largest
  // row sizes the life-size preview, which then keeps one size while the slider moves.
  const largest = useComputed(() => largestDiameter(input.sizes.value ?? []));
  const labels = useComputed(() => rowLabels(input.sizes.value));
  const circle = useRef<HTMLDivElement>(null);
  const avatar = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  useLiveWrites(() => {
    const texts = ringTexts(input.radius.value);
    writeCustomProperty(circle.current, '--ring-diameter-mm', texts.diameter);
    writeText(avatar.current, texts.circle);
  });
  useLiveWrites(() => writeCustomProperty(circle.current, '--largest-ring-mm', largestRing(largest.value)));
  useLiveWrites(() => writeAttribute(label.current, 'data-label', labels.value(input.selectedIndex.value)));
  const radius = input.radius.peek();
  return (
    <div class="preview-box">
      <img class="preview-graph" src={input.graphUrl} alt="" width={graphPixels} height={graphPixels} />
      <div
        ref={circle}
        class="preview-circle"
        data-testid="preview-circle"
        style={{
          '--ring-diameter-mm': ringDiameter(radius),
          '--largest-ring-mm': largestRing(largest.peek()),
        }}
      >
        <div ref={avatar} class="preview-avatar" data-testid="preview-avatar">
          {circleText(radius)}
        </div>
      </div>
      {/* Its text is drawn from the attribute, and only while the circle is life-size. */}
      <span
        ref={label}
        class="life-size-label"
        data-testid="life-size-label"
        data-label={labels.peek()(input.selectedIndex.peek())}
      />
    </div>
  );
}

/** The three read-out lines of a ring of inner radius `radius` mm. */
function readOutLines(radius: number): [string, string, string] {
  const readings = ringReadings(radius);
  return [
    `Radius: ${shortestDecimal(readings.radius)} mm`,
    `Diameter: ${shortestDecimal(readings.diameter)} mm`,
    `Circumf.: ${twoDecimals(readings.circumference)} mm`,
  ];
}

function ReadOuts({ input }: { input: ChartPageInput }) {
  const block = useRef<HTMLDivElement>(null);
  useLiveWrites(() => {
    const paragraphs = block.current?.children;
    ringTexts(input.radius.value).lines.forEach((text, i) => {
      writeText(paragraphs?.[i] ?? null, text);
    });
  });
  const [radius, diameter, circumference] = ringTexts(input.radius.peek()).lines;
  return (
    <div class="read-outs">
      {/* The lines as one block: below a large life-size preview the Copy button goes beside
          them (chart_view.css). Each line is one text node, written whole. */}
      <div ref={block} class="read-out-lines">
        <p>{radius}</p>
        <p>{diameter}</p>
        <p>{circumference}</p>
      </div>
      <div class="read-outs-gap" />
      <ElevatedButton class="copy-button" onClick={() => input.onCopy()}>
        <Icon path={contentCopySvg} size={15} />
        Copy
      </ElevatedButton>
    </div>
  );
}

/** The slider's value for a selected row: a tap on a row after index 71 cannot move it past its end. */
const sliderValue = (selectedIndex: number) => Math.min(Math.max(selectedIndex, 0), sliderMax);

/** The track's filled share, 0 to 1, for the slider's value: its custom property (chart_view.css). */
const trackFill = perRow((value) => String(value / sliderMax));

/** What a screen reader says for the selected row: its US size, or its place when it has none. */
function sliderValueText(sizes: readonly Size[] | undefined, selectedIndex: number): string {
  const usa = sizes?.[selectedIndex]?.usa;
  return usa !== undefined ? `US size ${usa}` : `Row ${sliderValue(selectedIndex) + 1}`;
}

function SizeSlider({ input }: { input: ChartPageInput }) {
  const valueTexts = useComputed(() => {
    const sizes = input.sizes.value;
    return perRow((index) => sliderValueText(sizes, index));
  });
  const slider = useRef<HTMLInputElement>(null);
  const track = useRef<HTMLDivElement>(null);
  /** The whole number the input was last set to, so that a move never reads the input's value back. */
  const shown = useRef(sliderValue(input.selectedIndex.peek()));
  useLiveWrites(() => {
    const index = input.selectedIndex.value;
    const value = sliderValue(index);
    if (slider.current && value !== shown.current) {
      slider.current.value = String(value);
      shown.current = value;
    }
    writeCustomProperty(track.current, '--slider-fill', trackFill(value));
    writeAttribute(slider.current, 'aria-valuetext', valueTexts.value(index));
  });
  const change = (target: HTMLInputElement, to: number) => {
    const before = shown.current;
    input.onSliderChanged(to);
    // A drag within one row leaves the input at a fractional value: the thumb goes back to the
    // row's whole number, as it does when the row changes (then the write above has done it).
    if (shown.current === before && to !== before) target.value = String(before);
  };
  // The input's own listener rather than Preact's: a drag sends an input event every frame, and
  // Preact's event proxy (it stamps each event object) costs a good part of what the move does.
  useLayoutEffect(() => {
    const element = slider.current;
    if (!element) return;
    const onInput = () => change(element, Number(element.value));
    element.addEventListener('input', onInput);
    return () => element.removeEventListener('input', onInput);
  });
  const index = input.selectedIndex.peek();
  return (
    <div class="slider-row">
      {/* The track and its fill, drawn behind the input's own transparent track: a move restyles
          and repaints this one plain box, not the input and its track. */}
      <div
        ref={track}
        class="slider-track"
        aria-hidden="true"
        style={{ '--slider-fill': trackFill(sliderValue(index)) }}
      />
      <input
        ref={slider}
        type="range"
        class="size-slider"
        min={0}
        max={sliderMax}
        step="any"
        value={sliderValue(index)}
        aria-label="Ring size"
        aria-valuetext={valueTexts.peek()(index)}
        // The chart starts on row 0 at every load: a browser that restores form values on a
        // reload (Firefox) would otherwise put the launch screen's thumb back where it was.
        autocomplete="off"
        onKeyDown={(event) => {
          // A continuous slider steps by one row from the keyboard.
          const step = keySteps[event.key];
          if (step === undefined) return;
          event.preventDefault();
          const from = sliderValue(input.selectedIndex.peek());
          change(event.currentTarget, Math.min(Math.max(from + step, 0), sliderMax));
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
