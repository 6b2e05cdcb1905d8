import { computed, effect, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { useEffect } from 'preact/hooks';
import { bannerAdUnitId } from '../ads/ad_config';
import type { Banner } from '../ads/ad_sdk';
import { screenBanner } from '../ads/screen_ads';
import { AssetLoadError } from '../platform/asset_bundle';
import { describeError } from '../platform/debug_log';
import { useNavigator, useScaffoldMessenger } from '../toolkit/context';
import { px } from '../toolkit/screen_util';
import { ScrollController } from '../toolkit/scroll_controller';
import { State, signalFields } from '../toolkit/state';
import { StatefulView } from '../toolkit/stateful_view';
import { appChartServices, type ChartPages, type ChartServices } from './chart_services';
import { ChartPage, type ChartPageInput, sliderMax } from './chart_view';
import type { MeasurementOpenerHost } from './measurement/measurement_opener';
import type { Size, Token } from './modal/sizer';
import type { ChartSelection } from './my_sizes/my_sizes_page';
import type { FoundBy } from './my_sizes/saved_size';
import { followSharedSizeLinks, openSharedSizeLink } from './my_sizes/shared_size_link';
import type { ScreenScale } from './screen_scale/screen_scale';
import { SizeRow } from './size_row';
import { loadedSizeTable, loadSizeTable } from './size_table';
import { shortestDecimal, twoDecimals } from './sizes/number_format';
import { ringReadings } from './sizes/ring_geometry';
import { type DiameterReading, diameterOf, diameterReading, rowDiameter } from './sizes/row_diameter';

const noRows: readonly Size[] = [];

/** The ring size chart, the app's home page. */
export function CircleIncreaseDecrease() {
  const navigator = useNavigator();
  const messenger = useScaffoldMessenger();
  useEffect(() => followSharedSizeLinks(navigator, messenger), [navigator, messenger]);
  return (
    <StatefulView
      createState={() => {
        // A link with a size opens it over the chart, once the chart is there.
        openSharedSizeLink(navigator, messenger);
        return new _CircleIncreaseDecreaseState(appChartServices(navigator, messenger));
      }}
    />
  );
}

export class _CircleIncreaseDecreaseState extends State {
  /** The ring's inner radius in millimetres. */
  _radius = 9.91;
  _sizeTable: Token | undefined = undefined;
  _selectedIndex = 0;
  readonly _scrollController = new ScrollController();
  readonly _bannerAdUnitId = bannerAdUnitId;
  _bannerAd: Banner | undefined = undefined;
  /** The screen's scale, once the chart's pages have come with it. */
  _scale: ScreenScale | undefined = undefined;

  /** What the chart page shows and calls, made once: its values follow the fields. */
  readonly viewInput: ChartPageInput;
  /** Ends the following of the screen's scale (a save or reset of the calibration). */
  #stopShowingScale: (() => void) | undefined;
  /** The chart's pages and the scale, asked for once; a failed load is tried again by the next tap. */
  #pages: Promise<ChartPages> | undefined;
  /** A tap that opens a page waits for the pages' code: a second tap meanwhile opens nothing more. */
  #opening = false;
  /** The handler of "Enter a measurement", made once the pages have come. */
  #enterMeasurement: (() => void) | undefined;
  /** Ends the wait to load the code of the pages' own pages (My sizes'). */
  #stopPrefetch: (() => void) | undefined;
  /**
   * Per row, whether it is the selected one; made when the row is first built. A move of the
   * selection writes the two rows it flips (`#followSelection`), not one signal per row.
   */
  readonly #rowSelected: Signal<boolean>[] = [];
  /** The row whose signal in `#rowSelected` is true. */
  #flagged = 0;
  readonly #stopFollowingSelection: () => void;
  /**
   * How the selected row was last chosen: a tap (or the untouched first row) is the chart, the
   * slider on the life-size chart is a ring matched to the calibrated circle.
   */
  _foundBy: FoundBy = 'chart';

  constructor(readonly services: ChartServices) {
    super();
    const fields = signalFields(this, '_radius', '_sizeTable', '_selectedIndex', '_bannerAd', '_scale');
    this.#stopFollowingSelection = effect(() => this.#followSelection(this._selectedIndex));
    this.viewInput = {
      // The fields a slider move changes go to the view as their own signals.
      radius: fields._radius,
      selectedIndex: fields._selectedIndex,
      sizes: computed(() => this.sizes),
      bannerAd: computed(() => this._bannerAd),
      graphUrl: services.imageUrl('assets/image/graph.png'),
      scrollController: this._scrollController,
      lifeSize: computed(() => this._scale?.lifeSize ?? services.lifeSizeAtStart ?? false),
      buildRow: (index) => this._buildSizeItem(index),
      buildScrollThumb: (color, opacity, height) => this._buildScrollThumb(color, opacity, height),
      onSliderChanged: (value) => this._onSliderChanged(value),
      onCopy: () => void this._copyReadings(),
      onOpenPhotoScreen: () => this._openPhotoScreen(),
      onCalibrate: () => void this._openCalibration(),
      onOpenMySizes: () => void this._openMySizes(),
      onEnterMeasurement: () => void this._enterMeasurement(),
    };
  }

  /** What the measurement dialog is handed. */
  #measurementHost(): MeasurementOpenerHost {
    return {
      navigator: this.services.navigator,
      messenger: this.services.messenger,
      log: this.services.log,
      isMounted: () => this.mounted,
      rows: () => this.sizes,
      select: (index) => {
        // The same road as a tap on the row, then the row is scrolled into view.
        this.#selectRow(index, this.#rows()[index]?.diameter, 'typed-measurement');
        this._scrollController.reveal(`[data-index="${index}"]`);
      },
    };
  }

  /** What "My sizes" saves: the rows, the selected one and how it was found. */
  chartSelection(): ChartSelection {
    return { sizes: this.sizes, selectedIndex: this._selectedIndex, foundBy: this._foundBy };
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
    let loaded: Token | undefined;
    try {
      loaded = loadedSizeTable(this.services.assets);
      if (!loaded) void this.loadData();
    } catch (error) {
      this.#tableFailed(error);
    }
    if (loaded) this.#storeTable(loaded);
    this.loadAd();
    // The pages' code comes before a tap asks for it; a failed fetch is tried again by that tap.
    void this.services.pagesWanted
      ?.then(() => (this.mounted ? this.#loadPages() : undefined))
      .catch(() => {});
  }

  /** The chart's pages and the screen's scale, fetched once; the scale is followed from then on. */
  #loadPages(): Promise<ChartPages> {
    const load = this.services.pages;
    if (!load) return Promise.reject(new Error('the chart has no pages'));
    this.#pages ??= load().then(
      (pages) => {
        if (this.mounted) {
          this.#followScale(pages);
          this.#stopPrefetch = pages.prefetchPages?.();
        }
        return pages;
      },
      (error: unknown) => {
        this.#pages = undefined;
        throw error;
      },
    );
    return this.#pages;
  }

  /**
   * The scale has come: what it found at start is said, and the circle follows it from now on
   * (the first frame drew it at the scale stored for this display already).
   */
  #followScale({ scale, showScale }: ChartPages): void {
    if (!scale) return;
    this._scale = scale;
    const notice = scale.takeStartNotice();
    if (notice) this.services.messenger.showSnackBar(notice);
    if (showScale) this.#stopShowingScale = effect(() => showScale(scale.calibrated, scale.zoomed));
  }

  /**
   * Runs `open` with the pages once their code is there (at once, when it is). A tap meanwhile
   * opens nothing more; code that cannot be had is said, and the next tap tries again.
   */
  async #withPages(open: (pages: ChartPages) => void): Promise<void> {
    if (this.#opening) return;
    this.#opening = true;
    let pages: ChartPages;
    try {
      pages = await this.#loadPages();
    } catch (error) {
      this.services.log(`The chart's pages could not be loaded: ${describeError(error)}`);
      if (this.mounted)
        this.services.messenger.showSnackBar('This could not be opened. Check the connection and try again.');
      return;
    } finally {
      this.#opening = false;
    }
    if (this.mounted) open(pages);
  }

  override dispose(): void {
    this.#stopPrefetch?.();
    this.#stopShowingScale?.();
    this.#stopFollowingSelection();
  }

  /** Moves the selected flag from the row that had it to row `index`. */
  #followSelection(index: number): void {
    if (index === this.#flagged) return;
    const before = this.#rowSelected[this.#flagged];
    if (before) before.value = false;
    const now = this.#rowSelected[index];
    if (now) now.value = true;
    this.#flagged = index;
  }

  async loadData(): Promise<void> {
    let table: Token;
    try {
      table = await this.#readSizeTable();
    } catch (error) {
      this.#tableFailed(error);
      return;
    }
    if (this.mounted) this.setState(() => this.#storeTable(table));
  }

  #tableFailed(error: unknown): void {
    this.services.log(`The size table could not be loaded: ${describeError(error)}`);
  }

  #storeTable(table: Token): void {
    this._sizeTable = table;
    const rows = table.data?.sizes.length;
    if (rows === undefined) this.services.log('The size table has no "data": there is nothing to list');
    else if (rows !== sliderMax + 1)
      this.services.log(`The size table has ${rows} rows; the slider expects ${sliderMax + 1}`);
    // The radius follows the highlighted row from the moment the table is there.
    if (rows !== undefined) this.#radiusFromRow(this._selectedIndex);
  }

  /** The table; a failed read is tried once more, from the network past the offline copy. */
  async #readSizeTable(): Promise<Token> {
    try {
      return await loadSizeTable(this.services.assets);
    } catch (error) {
      if (!(error instanceof AssetLoadError) || !this.mounted) throw error;
      this.services.log(`${describeError(error)}; reading it again from the network`);
      return loadSizeTable(this.services.assets, { fromNetwork: true });
    }
  }

  /** Creates the chart's banner and starts its load; the banner slot shows it from the first build. */
  loadAd(): void {
    // A plain assignment: this runs in initState, before the first build.
    this._bannerAd = screenBanner(this.services.ads, this._bannerAdUnitId, this.services.log);
  }

  _onRowTap(index: number, diameter: string | undefined): void {
    this.#selectRow(index, diameter, 'chart');
  }

  #selectRow(index: number, diameter: string | undefined, foundBy: FoundBy): void {
    this.setState(() => {
      this._selectedIndex = index;
      this._foundBy = foundBy;
      this.#radiusFrom(index, diameterReading(diameter));
    });
  }

  _onSliderChanged(value: number): void {
    this.setState(() => {
      this._foundBy = this.viewInput.lifeSize.peek() ? 'calibrated-circle' : 'chart';
      this._selectedIndex = Math.trunc(value);
      // Before the table arrives the slider selects an index and keeps the radius.
      if (this._sizeTable?.data) this.#radiusFromRow(this._selectedIndex);
    });
  }

  _openPhotoScreen(): Promise<void> {
    return this.#withPages(({ photoScreen }) => {
      if (photoScreen) this.services.navigator.push({ kind: 'page', build: photoScreen });
    });
  }

  _openCalibration(): Promise<void> {
    return this.#withPages(({ calibrationPage }) => {
      if (calibrationPage) this.services.navigator.push({ kind: 'page', build: calibrationPage });
    });
  }

  _openMySizes(): Promise<void> {
    return this.#withPages(({ mySizesPage }) => {
      if (mySizesPage)
        this.services.navigator.push({ kind: 'page', build: mySizesPage(() => this.chartSelection()) });
    });
  }

  _enterMeasurement(): Promise<void> {
    return this.#withPages(({ measurementDialogOpener }) => {
      this.#enterMeasurement ??= measurementDialogOpener?.(this.#measurementHost());
      this.#enterMeasurement?.();
    });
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
    // A usable diameter is read once per text (diameterOf keeps it): a slider move parses nothing.
    const row = this.#rows()[index];
    const mm = row ? diameterOf(row) : undefined;
    if (mm !== undefined) this._radius = mm / 2;
    else this.#radiusFrom(index, rowDiameter(this.#rows(), index));
  }

  #radiusFrom(index: number, reading: DiameterReading): void {
    if ('mm' in reading) this._radius = reading.mm / 2;
    else
      this.services.log(
        `Row ${index} ${reading.unusable}: the radius stays ${shortestDecimal(this._radius)} mm`,
      );
  }

  override build(): ComponentChild {
    return <ChartPage input={this.viewInput} />;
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
      selected = signal(index === this.#flagged);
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
