/*
 * Drives the photo screen's ad steps with fake timers and checks when interstitials are shown,
 * what leaving the screen does and which log lines are written. A small state class starts the
 * banner, the interstitial load and the repeating `interstitialCycle`, as the screen does on
 * opening. The clock starts at 0, so for a screen opened at the start a noted show time is also
 * the time since opening. The schedule and screen tests put a hand-made SDK under that class; the
 * log tests skip it and send the load callback through the SDK over a fake network.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { wait } from '../platform/timer';
import { State } from '../toolkit/state';
import { nonPersonalizedRequest } from './ad_request';
import type { AdSdk, Banner, Interstitial, InterstitialLoadCallback } from './ad_sdk';
import { AdSize } from './ad_size';
import { appTimers, fakeAdNetwork, noFill, settle } from './fake_ad_network';
import { interstitialCycle } from './interstitial_schedule';
import { bannerListener, interstitialLoadCallback } from './screen_ads';

/** The photo screen's ad steps, written as its state runs them. */
class PhotoAds extends State {
  readonly _bannerAdUnitId = 'ca-app-pub-7070707070707070/3030303030';
  readonly _interstitialAdUnitId = 'ca-app-pub-7070707070707070/4040404040';
  _bannerAd: Banner | undefined = undefined;
  _isBannerLoaded = false;
  _interstitialAd: Interstitial | undefined = undefined;
  /** The first cycle, kept so that a test can see how the schedule ended. */
  schedule: Promise<void> | undefined;

  constructor(
    readonly services: { ads: AdSdk; wait(ms: number): Promise<void>; log(message: string): void },
  ) {
    super();
  }

  override initState(): void {
    this.loadAd();
    void this.loadInterstitialAd();
    // Kept before any wait has ended, so a test can attach to a rejection of the first cycle in
    // time.
    this.schedule = this.load3Min();
  }

  loadAd(): void {
    const banner = this.services.ads.createBanner({
      adUnitId: this._bannerAdUnitId,
      size: AdSize.banner,
      request: nonPersonalizedRequest,
      listener: bannerListener(this.services.log, () => this.setState(() => (this._isBannerLoaded = true))),
    });
    void banner.load();
    this._bannerAd = banner;
  }

  async loadInterstitialAd(): Promise<void> {
    await this.services.ads.loadInterstitial(
      this._interstitialAdUnitId,
      nonPersonalizedRequest,
      interstitialLoadCallback({
        // Asked when the ad arrives, not when the load starts, so leaving in between is noticed.
        isDisposed: () => !this.mounted,
        log: this.services.log,
        store: (ad) => this.setState(() => (this._interstitialAd = ad)),
      }),
    );
  }

  /**
   * Runs one cycle and starts the next without awaiting it, so this promise settles after its own
   * cycle, however long the schedule goes on. If the show rejects, the line that starts the next
   * cycle is never reached.
   */
  async load3Min(): Promise<void> {
    const again = await interstitialCycle({
      wait: this.services.wait,
      isDisposed: () => !this.mounted,
      // Read only after the wait: an ad stored at 130 s is missed by the check at 120 s and found
      // by the one at 240 s.
      stored: () => this._interstitialAd,
    });
    if (again) void this.load3Min();
  }

  /**
   * Does not cancel the pending wait; the running cycle ends by itself when that wait is over and
   * it finds the screen disposed. The fields keep their ads, and either may still be undefined
   * here.
   */
  override dispose(): void {
    void this._bannerAd?.dispose();
    void this._interstitialAd?.dispose();
  }

  build(): null {
    return null;
  }
}

interface Visit {
  /** When the interstitial loads, in ms after opening, or that it fails to load. */
  loadsAt?: number | 'fails';
  /** How long a show request takes to be accepted. */
  acceptMs?: number;
  showFails?: boolean;
}

/** Opens a photo screen whose SDK is a fake with one interstitial; shows are noted by time. */
function open({ loadsAt = 1_000, acceptMs = 0, showFails = false }: Visit = {}) {
  const shows: number[] = [];
  const log: string[] = [];
  const interstitial = {
    show: vi.fn(async () => {
      // Noted before the refusal or the delay below, so a refused show counts as well.
      shows.push(Date.now());
      if (showFails) throw new Error('show refused');
      // With 500 ms, the show at 120,000 is accepted at 120,500, and the next wait puts the second
      // show at 240,500.
      if (acceptMs > 0) await wait(acceptMs);
    }),
    dispose: vi.fn(async () => {}),
    toString: () => 'InterstitialAd(adUnitId: ca-app-pub-7070707070707070/4040404040)',
  };
  const banner = { isLoadCalled: false, load: vi.fn(async () => {}), dispose: vi.fn(async () => {}) };
  const ads: AdSdk = {
    createBanner: () => banner as unknown as Banner,
    loadInterstitial: vi.fn(async (_unit: string, _request: unknown, callback: InterstitialLoadCallback) => {
      // The load call resolves at once and the ad follows by timer. For 'fails' neither callback
      // runs; the ad simply never arrives.
      if (loadsAt !== 'fails') setTimeout(() => callback.onAdLoaded(interstitial), loadsAt);
    }),
  };
  const state = new PhotoAds({ ads, wait, log: (line) => log.push(line) });
  state.attach(() => {});
  return { state, shows, log, interstitial, banner, ads };
}

/**
 * The async variant lets promise callbacks run between timers; without that, the next cycle's wait
 * would not be registered while time advances.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers(appTimers);
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('the interstitial schedule', () => {
  // Each row holds the title, the visit, the length of the stay in ms and the expected show times.
  const stays: [string, Visit, number, number[]][] = [
    ['loaded by then: first show at 120 s, the next 120 s later', {}, 250_000, [120_000, 240_000]],
    ['each cycle starts once the show was accepted', { acceptMs: 500 }, 250_000, [120_000, 240_500]],
    [
      'loaded late (130 s): first show at the end of the next cycle',
      { loadsAt: 130_000 },
      250_000,
      [240_000],
    ],
    ['failed to load: none, however long the visit', { loadsAt: 'fails' }, 600_000, []],
  ];

  test.each(stays)('%s', async (_, visit, stay, expected) => {
    const { shows, interstitial, ads } = open(visit);
    await after(stay);
    expect(shows).toEqual(expected);
    expect(interstitial.show).toHaveBeenCalledTimes(expected.length);
    // One load serves the whole visit, so the same ad object is shown at each cycle end.
    expect(ads.loadInterstitial).toHaveBeenCalledTimes(1);
    // Only the next wait is pending: the schedule goes on while the screen is open.
    expect(vi.getTimerCount()).toBe(1);
  });

  test('a visit shorter than 120 s shows none, and the schedule ends at its cycle end', async () => {
    const { state, shows } = open();
    await after(100_000);
    state.detach();
    // The wait begun on opening still fires at 120 s, finds the screen gone and starts no other,
    // which leaves no timer.
    await after(500_000);
    expect(shows).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('leaving after the first show ends the schedule without another show', async () => {
    const { state, shows } = open();
    await after(150_000);
    state.detach();
    await after(500_000);
    expect(shows).toEqual([120_000]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a refused show ends the schedule, its error left to the report of uncaught errors', async () => {
    const { state, shows } = open({ showFails: true });
    // Attached before time advances: the rejection comes at 120 s, and with no handler by then it
    // would be reported as unhandled.
    const ended = expect(state.schedule).rejects.toThrow('show refused');
    await after(500_000);
    await ended;
    expect(shows).toEqual([120_000]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a new visit runs a schedule of its own: first show 120 s after the return', async () => {
    const first = open();
    await after(60_000);
    first.state.detach();
    const second = open();
    await after(200_000);
    expect(first.shows).toEqual([]);
    // Opened at 60,000, so the first show falls at 60,000 + 120,000.
    expect(second.shows).toEqual([180_000]);
  });
});

describe('the interstitial and the screen', () => {
  test('an interstitial that loads after the screen was left is disposed at once, never stored', async () => {
    const { state, interstitial, log } = open({ loadsAt: 90_000 });
    await after(60_000);
    state.detach();
    // Reaches 90,000, the moment the load timer fires.
    await after(30_000);
    expect(interstitial.dispose).toHaveBeenCalledTimes(1);
    expect(state._interstitialAd).toBeUndefined();
    expect(log).toEqual([
      'InterstitialAd(adUnitId: ca-app-pub-7070707070707070/4040404040) loaded after its screen was closed, and was disposed.',
    ]);
  });

  test('leaving disposes the banner and the stored interstitial; a second dispose is harmless', async () => {
    const { state, interstitial, banner } = open();
    await after(2_000);
    state.detach();
    await state._bannerAd?.dispose();
    await state._interstitialAd?.dispose();
    // One call from leaving, one from the lines above.
    expect(banner.dispose).toHaveBeenCalledTimes(2);
    expect(interstitial.dispose).toHaveBeenCalledTimes(2);
  });
});

describe('the log lines, through the SDK and a fake network', () => {
  async function loadThrough(answer: Parameters<typeof fakeAdNetwork>[0]) {
    const network = fakeAdNetwork(answer);
    const log: string[] = [];
    const stored: Interstitial[] = [];
    await network.ads.loadInterstitial(
      'ca-app-pub-7070707070707070/4040404040',
      nonPersonalizedRequest,
      interstitialLoadCallback({
        isDisposed: () => false,
        log: (line) => log.push(line),
        store: (ad) => stored.push(ad),
      }),
    );
    // The outcome comes through the callback, so both arrays are read only after settling.
    await settle();
    return { log, stored };
  }

  test('loaded: "<the ad> loaded.", and the ad is stored', async () => {
    const { log, stored } = await loadThrough(undefined);
    expect(log).toEqual(['InterstitialAd(adUnitId: ca-app-pub-7070707070707070/4040404040) loaded.']);
    expect(stored).toHaveLength(1);
  });

  test('failed: "InterstitialAd failed to load: " and the error text, nothing stored', async () => {
    const { log, stored } = await loadThrough(() => noFill('r-9'));
    // The text nests `LoadAdError.toString()` and its response info; a no-fill is a successful
    // HTTP answer, hence status 200 beside code 3.
    expect(log).toEqual([
      'InterstitialAd failed to load: LoadAdError(code: 3, domain: anulet.ads, message: No fill., ' +
        'responseInfo: ResponseInfo(responseId: r-9, httpStatus: 200, adNetwork: http://ads.test/ad-network/))',
    ]);
    expect(stored).toEqual([]);
  });
});
