import type { Banner } from '../ads/ad_sdk';
import { AdWidget } from '../ads/ad_widget';
import { appNaviBlue, cssColor } from '../const/colore';
import { useScaffoldMessenger } from '../toolkit/context';
import { Icon, Icons } from '../toolkit/icon';
import { pureView } from '../toolkit/pure_view';
import { AppBar, Scaffold } from '../toolkit/scaffold';
import { dh, dsp, dw, px, type ScreenSize, screenSize } from '../toolkit/screen_util';
import type { _CircleIncreaseDecreaseState } from './anulet_view';
import type { Size } from './modal/sizer';
import { shortestDecimal, twoDecimals } from './number_format';
import './banner_slot.css';
import { previewPixelsPerMm, ringReadings } from './ring_geometry';

/** The last row index the slider reaches. */
export const sliderMax = 71;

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

/** assets/image/graph.png is this many pixels square: its shape, known before it has loaded. */
export const graphPixels = 340;

const navy = cssColor(appNaviBlue);
const white = '#ffffff';
const grey300 = cssColor(0xffe0e0e0);

/** The whole chart screen for the state as it is; reads the state and changes nothing. */
export function ChartPage({ state }: { state: _CircleIncreaseDecreaseState }) {
  const hasTable = state._sizeTable?.data !== undefined;
  // The parts below are built again only when what they show changes: a slider move rebuilds
  // the preview, the read-outs, the slider and the list, and leaves the rest as it stands.
  const screen = screenSize();
  return (
    <Scaffold
      messenger={useScaffoldMessenger()}
      appBar={<ChartAppBar />}
      body={
        <div class="chart-body">
          <ChartTop radius={state._radius} state={state} screen={screen} />
          <SizeSlider selectedIndex={state._selectedIndex} sizes={state.sizes} state={state} />
          <ColumnHeader />
          <div class="list-area">{hasTable ? state.buildSizeList() : <p class="no-data">No data</p>}</div>
          <BannerSlot banner={state._bannerAd} />
        </div>
      }
      bottomNavigationBar={<ChartBottomBar state={state} />}
    />
  );
}

const ChartAppBar = pureView('ChartAppBar', () => (
  <AppBar title="Ring Size" background={navy} foreground={white} />
));

const ColumnHeader = pureView('ColumnHeader', () => (
  <div class="column-header" aria-hidden="true">
    <span>USA</span>
    <span>AU/GB</span>
    <span>EU/IOS</span>
    <span>JP/CN</span>
  </div>
));

const ChartBottomBar = pureView('ChartBottomBar', ({ state }: { state: _CircleIncreaseDecreaseState }) => (
  <div class="chart-bottom-bar">
    <button type="button" class="filled-button photo-button" onClick={() => state._openPhotoScreen()}>
      Calculate size using AR
    </button>
  </div>
));

/** The banner's 320 x 50 box, bottom centre inside the safe area, from the moment the banner exists. */
const BannerSlot = pureView('BannerSlot', ({ banner }: { banner: Banner | undefined }) => (
  <div class="banner-slot" data-testid="banner-slot">
    {banner && <AdWidget ad={banner} />}
  </div>
));

interface ChartTopProps {
  radius: number;
  state: _CircleIncreaseDecreaseState;
  /** Read by the design units inside. */
  screen: ScreenSize;
}

/** The preview and the read-outs beside it. */
const ChartTop = pureView('ChartTop', ({ radius, state }: ChartTopProps) => (
  <div class="chart-top">
    <CirclePreview radius={radius} imageUrl={state.graphUrl} />
    <div style={{ width: px(dw(10)), flex: 'none' }} />
    <ReadOuts radius={radius} onCopy={state.copyReadings} />
  </div>
));

function CirclePreview({ radius, imageUrl }: { radius: number; imageUrl: string }) {
  const avatarRadius = radius * previewPixelsPerMm;
  return (
    <div class="preview-box" style={{ width: px(dw(170)), height: px(dh(170)) }}>
      <img class="preview-graph" src={imageUrl} alt="" width={graphPixels} height={graphPixels} />
      <div
        class="preview-circle"
        data-testid="preview-circle"
        style={{ marginLeft: px(dw(5)), borderWidth: px(dw(3)), background: grey300, borderColor: navy }}
      >
        <div
          class="preview-avatar"
          data-testid="preview-avatar"
          style={{ width: px(avatarRadius * 2), height: px(avatarRadius * 2), fontSize: px(dsp(12)) }}
        >
          {shortestDecimal(radius)} mm
        </div>
      </div>
    </div>
  );
}

function ReadOuts({ radius, onCopy }: { radius: number; onCopy: () => void }) {
  const readings = ringReadings(radius);
  const font = { fontSize: px(dsp(16)) };
  return (
    <div class="read-outs">
      <p style={font}>Radius: {shortestDecimal(readings.radius)} mm</p>
      <p style={font}>Diameter: {shortestDecimal(readings.diameter)} mm</p>
      <p style={font}>Circumf.: {twoDecimals(readings.circumference)} mm</p>
      <div style={{ height: px(dh(10)) }} />
      <CopyButton onCopy={onCopy} />
    </div>
  );
}

const CopyButton = pureView('CopyButton', ({ onCopy }: { onCopy: () => void }) => (
  <button type="button" class="elevated-button copy-button" onClick={onCopy}>
    <Icon icon={Icons.contentCopy} size={15} color={white} />
    Copy
  </button>
));

const trackBackground = (fill: number) =>
  `linear-gradient(to right, #000080 ${fill * 100}%, rgba(0, 0, 128, 0.24) ${fill * 100}%)`;

interface SizeSliderProps {
  selectedIndex: number;
  sizes: readonly Size[];
  state: _CircleIncreaseDecreaseState;
}

/**
 * Built at every rebuild, not only when the selection changes: a drag within one row leaves the
 * input at a fractional value, and the rebuild puts the thumb back on the row's whole number.
 */
function SizeSlider({ selectedIndex, sizes, state }: SizeSliderProps) {
  // A tap on a row after index 71 selects it, but the slider cannot go past its end.
  const value = Math.min(Math.max(selectedIndex, 0), sliderMax);
  const usa = sizes[selectedIndex]?.usa;
  return (
    <div class="slider-row">
      {/* The track and its fill, drawn behind the input's own transparent track: a move restyles
          and repaints this one plain box, not the input and its track. */}
      <div
        class="slider-track"
        aria-hidden="true"
        style={{ background: trackBackground(value / sliderMax) }}
      />
      <input
        type="range"
        class="size-slider"
        min={0}
        max={sliderMax}
        step="any"
        value={value}
        aria-label="Ring size"
        aria-valuetext={usa !== undefined ? `US size ${usa}` : `Row ${value + 1}`}
        onInput={(event) => state._onSliderChanged(Number(event.currentTarget.value))}
        onKeyDown={(event) => {
          // A continuous slider steps by one row from the keyboard.
          const step = keySteps[event.key];
          if (step === undefined) return;
          event.preventDefault();
          state._onSliderChanged(Math.min(Math.max(value + step, 0), sliderMax));
        }}
      />
    </div>
  );
}
