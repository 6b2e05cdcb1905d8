import { computed, type ReadonlySignal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { bannerAdUnitId } from '../ads/ad_config';
import { nonPersonalizedRequest } from '../ads/ad_request';
import { type AdSdk, type Banner, mobileAdSdk } from '../ads/ad_sdk';
import { AdSize } from '../ads/ad_size';
import { bannerListener } from '../ads/screen_ads';
import { type AssetBundle, AssetLoadError } from '../platform/asset_bundle';
import { rootBundle } from '../platform/asset_bundle_root';
import { BrowserClipboard, type Clipboard } from '../platform/clipboard';
import { debugPrint, describeError } from '../platform/debug_log';
import { useNavigator, useScaffoldMessenger } from '../toolkit/context';
import type { PageStack } from '../toolkit/navigator';
import { px } from '../toolkit/screen_util';
import { ScrollController } from '../toolkit/scroll_controller';
import type { SnackBarSink } from '../toolkit/snack_bar';
import { State, signalFields } from '../toolkit/state';
import { StatefulView } from '../toolkit/stateful_view';
import { calibrationPage } from './calibration/calibration_screen_page';
import { appScreenScale, type ScreenScale } from './calibration/screen_scale';
import { ChartPage, type ChartPageInput, sliderMax } from './chart_page';
import { photoScreenPage } from './modal/photo_screen_page';
import { type Size, type Token, tokenFromJson } from './modal/sizer';
import { parseDecimal, shortestDecimal, twoDecimals } from './number_format';
import { previewPixelsPerMm, ringReadings } from './ring_geometry';
import { SizeRow } from './size_row';

/** The asset key of the size table the chart lists. */
export const sizeTableKey = 'assets/sizes.json';

const noRows: readonly Size[] = [];

/** What the chart screen's state is handed from the platform and the toolkit. */
export interface ChartServices {
  assets: AssetBundle;
  /** URL of an image asset, for the picture behind the circle. */
  imageUrl(key: string): string;
  clipboard: Clipboard;
  messenger: SnackBarSink;
  navigator: PageStack;
  /** The mobile advertising SDK. */
  ads: AdSdk;
  log(message: string): void;
  /** Builds the photo measurement page. */
  photoScreen?: () => ComponentChild;
  /** The screen's calibrated scale; without one the circle is drawn at the standard scale. */
  scale?: ScreenScale;
  /** Builds the screen calibration page. */
  calibrationPage?: () => ComponentChild;
}

/**
 * Whether the chart's first frame is the one the launch screen shows, drawn at build time for a
 * screen that is not calibrated: a calibrated circle has another size.
 */
export function firstFrameIsLaunchScreen(): boolean {
  return appScreenScale().calibrated === undefined;
}

/** The ring size chart, the app's home page. */
export function CircleIncreaseDecrease() {
  const navigator = useNavigator();
  const messenger = useScaffoldMessenger();
  return (
    <StatefulView
      createState={() =>
        new _CircleIncreaseDecreaseState({
          assets: rootBundle(),
          imageUrl: (key) => rootBundle().urlOf(key),
          clipboard: new BrowserClipboard(),
          messenger,
          navigator,
          ads: mobileAdSdk,
          log: debugPrint,
          photoScreen: photoScreenPage,
          scale: appScreenScale(),
          calibrationPage,
        })
      }
    />
  );
}

/** The diameter in millimetres, or why a row's diameter cannot set the radius. */
function readDiameter(diameter: string | undefined): number | string {
  if (diameter === undefined) return 'has no diameter';
  const value = parseDecimal(diameter);
  const shown = JSON.stringify(diameter.length > 40 ? `${diameter.slice(0, 40)}...` : diameter);
  if (value === undefined) return `has a diameter ${shown} that is not a number`;
  if (!Number.isFinite(value) || value <= 0) return `has a diameter ${shown} that is not a positive length`;
  return value;
}

export class _CircleIncreaseDecreaseState extends State implements ChartPageInput {
  /** The ring's inner radius in millimetres. */
  _radius = 9.91;
  _sizeTable: Token | undefined = undefined;
  _selectedIndex = 0;
  readonly _scrollController = new ScrollController();
  readonly _bannerAdUnitId = bannerAdUnitId;
  _bannerAd: Banner | undefined = undefined;

  /** The picture behind the circle. */
  readonly graphUrl: string;
  /** Per row, whether it is the selected one; made when the row is first built. */
  readonly #rowSelected: ReadonlySignal<boolean>[] = [];
  /** The measurement dialog's code is on its way: a second tap meanwhile opens no second dialog. */
  #openingDialog = false;

  constructor(readonly services: ChartServices) {
    super();
    this.graphUrl = services.imageUrl('assets/image/graph.png');
    signalFields(this, '_radius', '_sizeTable', '_selectedIndex', '_bannerAd');
  }

  // What the chart page reads and calls.
  get radius(): number {
    return this._radius;
  }
  get selectedIndex(): number {
    return this._selectedIndex;
  }
  get bannerAd(): Banner | undefined {
    return this._bannerAd;
  }
  get scrollController(): ScrollController {
    return this._scrollController;
  }
  buildRow(index: number): ComponentChild {
    return this._buildSizeItem(index);
  }
  buildScrollThumb(color: string, opacity: number, height: number): ComponentChild {
    return this._buildScrollThumb(color, opacity, height);
  }
  onSliderChanged(value: number): void {
    this._onSliderChanged(value);
  }
  onCopy(): void {
    void this._copyReadings();
  }
  onOpenPhotoScreen(): void {
    this._openPhotoScreen();
  }
  get previewPixelsPerMm(): number {
    return this.services.scale?.pixelsPerMm ?? previewPixelsPerMm;
  }
  get lifeSize(): boolean {
    return this.services.scale?.calibrated !== undefined;
  }
  onCalibrate(): void {
    const page = this.services.calibrationPage;
    if (page) this.services.navigator.push({ kind: 'page', build: page });
  }
  onEnterMeasurement(): void {
    if (this.#openingDialog) return;
    this.#openingDialog = true;
    // The dialog's code is a chunk of its own: the first screen loads without it.
    import('./measurement/enter_measurement').then(
      ({ openMeasurementDialog }) => {
        this.#openingDialog = false;
        if (!this.mounted) return;
        const opened = openMeasurementDialog(
          this.services.navigator,
          () => this.sizes,
          (index) => {
            // The same road as a tap on the row, then the row is scrolled into view.
            this._onRowTap(index, this.#rows()[index]?.diameter);
            this._scrollController.reveal(`[data-index="${index}"]`);
          },
        );
        if (!opened)
          this.services.messenger.showSnackBar('There is no size table to look a measurement up in');
      },
      (error: unknown) => {
        this.#openingDialog = false;
        this.services.log(`The measurement dialog could not be loaded: ${describeError(error)}`);
        this.services.messenger.showSnackBar('This could not be opened. Check the connection and try again.');
      },
    );
  }

  /** The rows of the stored table; undefined while there is no table or it has no "data". */
  get sizes(): readonly Size[] | undefined {
    return this._sizeTable?.data?.sizes;
  }

  #rows(): readonly Size[] {
    return this.sizes ?? noRows;
  }

  override initState(): void {
    // A table that start-up has already read is there for the first build: the chart's first
    // frame, drawn into the page before the app ran, lists it too, and the app takes it over as
    // it stands.
    const loaded = this.services.assets.loadedString?.(sizeTableKey);
    if (loaded === undefined) void this.loadData();
    else this.#takeTable(loaded, (update) => update());
    this.loadAd();
    if (this.services.scale?.takeDisplayChange())
      this.services.messenger.showSnackBar(
        'The display has changed since it was calibrated: calibrate the screen again',
      );
  }

  async loadData(): Promise<void> {
    let text: string;
    try {
      text = await this.#readSizeTable();
    } catch (error) {
      this.services.log(`The size table could not be loaded: ${describeError(error)}`);
      return;
    }
    if (this.mounted) this.#takeTable(text, (update) => this.setState(update));
  }

  /** Decodes the table and stores it through `store`; one that does not decode is logged. */
  #takeTable(text: string, store: (update: () => void) => void): void {
    let table: Token;
    try {
      table = tokenFromJson(text);
    } catch (error) {
      this.services.log(`The size table could not be loaded: ${describeError(error)}`);
      return;
    }
    store(() => {
      this._sizeTable = table;
      const rows = table.data?.sizes.length;
      if (rows === undefined) this.services.log('The size table has no "data": there is nothing to list');
      else if (rows !== sliderMax + 1)
        this.services.log(`The size table has ${rows} rows; the slider expects ${sliderMax + 1}`);
      // The radius follows the highlighted row from the moment the table is there.
      if (rows !== undefined) this.#radiusFromRow(this._selectedIndex);
    });
  }

  /** The table's text; a failed read is tried once more, from the network past the offline copy. */
  async #readSizeTable(): Promise<string> {
    try {
      return await this.services.assets.loadString(sizeTableKey);
    } catch (error) {
      if (!(error instanceof AssetLoadError) || !this.mounted) throw error;
      this.services.log(`${describeError(error)}; reading it again from the network`);
      return this.services.assets.loadString(sizeTableKey, { fromNetwork: true });
    }
  }

  /** Creates the chart's banner and starts its load; the banner slot shows it from the first build. */
  loadAd(): void {
    const banner = this.services.ads.createBanner({
      adUnitId: this._bannerAdUnitId,
      size: AdSize.banner,
      request: nonPersonalizedRequest,
      listener: bannerListener(this.services.log),
    });
    void banner.load();
    // A plain assignment: this runs in initState, before the first build.
    this._bannerAd = banner;
  }

  _onRowTap(index: number, diameter: string | undefined): void {
    this._selectedIndex = index;
    this.setState(() => this.#radiusFromDiameter(index, diameter));
  }

  _onSliderChanged(value: number): void {
    this.setState(() => {
      this._selectedIndex = Math.trunc(value);
      // Before the table arrives the slider selects an index and keeps the radius.
      if (this._sizeTable?.data) this.#radiusFromRow(this._selectedIndex);
    });
  }

  _openPhotoScreen(): void {
    const photoScreen = this.services.photoScreen;
    if (photoScreen) this.services.navigator.push({ kind: 'page', build: photoScreen });
  }

  /** Puts the three readings on the clipboard and says whether that worked. */
  async _copyReadings(): Promise<void> {
    const { radius, diameter, circumference } = ringReadings(this._radius);
    const text = [
      `Radius: ${shortestDecimal(radius)} mm`,
      `Diameter: ${shortestDecimal(diameter)} mm`,
      `Circumference: ${twoDecimals(circumference)} mm`,
    ].join('\n');
    try {
      await this.services.clipboard.setText(text);
    } catch (error) {
      this.services.log(`Copy to clipboard failed: ${describeError(error)}`);
      this.services.messenger.showSnackBar('Could not copy to clipboard');
      return;
    }
    this.services.messenger.showSnackBar('Copied to clipboard');
  }

  #radiusFromRow(index: number): void {
    const row = this.#rows()[index];
    if (row) this.#radiusFromDiameter(index, row.diameter);
    else this.services.log(`Row ${index} is not in the size table: ${this.#radiusStays()}`);
  }

  #radiusFromDiameter(index: number, diameter: string | undefined): void {
    const value = readDiameter(diameter);
    if (typeof value === 'string') this.services.log(`Row ${index} ${value}: ${this.#radiusStays()}`);
    else this._radius = value / 2;
  }

  #radiusStays(): string {
    return `the radius stays ${shortestDecimal(this._radius)} mm`;
  }

  override build(): ComponentChild {
    return <ChartPage input={this} />;
  }

  _buildSizeItem(i: number): ComponentChild {
    const row = this.#rows()[i];
    return this.rowBuild(i, row?.diameter, row?.usa, row?.australia, row?.europe, row?.japan);
  }

  rowBuild(
    index: number,
    diameter: string | undefined,
    usa: string | undefined,
    australia: string | undefined,
    europe: string | undefined,
    japan: string | undefined,
  ): ComponentChild {
    const selected = this.#isSelected(index);
    return (
      <SizeRow
        key={`row${index}`}
        index={index}
        selected={selected}
        cells={[usa ?? 'USA', australia ?? '-', europe ?? '-', japan ?? '-']}
        label={`US ${usa ?? 'unknown'}, AU/GB ${australia ?? 'none'}, EU ${europe ?? 'none'}, JP/CN ${japan ?? 'none'}`}
        onTap={() => this._onRowTap(index, diameter)}
      />
    );
  }

  /** Whether row `index` is the selected one, as a signal that changes only when that does. */
  #isSelected(index: number): ReadonlySignal<boolean> {
    let selected = this.#rowSelected[index];
    if (!selected) {
      selected = computed(() => index === this._selectedIndex);
      this.#rowSelected[index] = selected;
    }
    return selected;
  }

  _buildScrollThumb(color: string, thumbAnimation: number, height: number): ComponentChild {
    return (
      <div
        class="scroll-thumb-bar"
        style={{ height: px(height), background: color, opacity: thumbAnimation }}
      />
    );
  }
}
