/*
 * Pins down when a photo screen shows its interstitial, and what becomes of its banner and
 * interstitial when the screen is left. Most tests build a screen with `open`, on a hand-made SDK
 * that notes each show, and move a fake clock that starts at 0, so minutes of waiting pass at
 * once. The tests of the last group that need real answers replace that SDK with the one from the
 * fake network and go back to real timers. Leaving the screen is always `state.detach()`, after
 * which no timer, show or banner event may follow.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  appTimers,
  type FakeAnswer,
  fakeAdNetwork,
  fill,
  noFill,
  settle,
} from '../../../tests/support/fake_ad_network';
import { openPhotoScreen } from '../../../tests/support/fake_photo';
import { nonPersonalizedRequest } from '../../ads/ad_request';
import type { AdSdk, Banner, InterstitialLoadCallback } from '../../ads/ad_sdk';
import { AdSize } from '../../ads/ad_size';
import { wait } from '../../util/timer';
import { _AnuletScreenState } from './ar_size';

/** Opens a photo screen on `ads`, with the app's own timer; its log lines are collected. */
const photoScreen = (ads: AdSdk) => openPhotoScreen({ ads, wait });

/**
 * With no fields given, the interstitial loads after 1 s and each show is accepted at once.
 */
interface Visit {
  /** When the interstitial loads, in ms after opening, or that it fails to load. */
  loadsAt?: number | 'fails';
  /** How long a show request takes to be accepted. */
  acceptMs?: number;
  showFails?: boolean;
}

/** Opens a photo screen whose SDK is a fake with one interstitial; shows are noted by time. */
function open({ loadsAt = 1_000, acceptMs = 0, showFails = false }: Visit = {}) {
  // Times are read from the fake clock, which starts at 0 for each test, not at each opening: a
  // screen opened at 60 s has its first show noted as 180_000.
  const shows: number[] = [];
  const interstitial = {
    show: vi.fn(async () => {
      // Noted before the refusal or the delay below, so a refused show still leaves its time in
      // the list.
      shows.push(Date.now());
      if (showFails) throw new Error('show refused');
      // Runs on the same fake clock as the schedule. With 500 ms, the show asked for at 120_000 is
      // accepted at 120_500, and the next one comes 120 s after that, at 240_500.
      if (acceptMs > 0) await wait(acceptMs);
    }),
    dispose: vi.fn(async () => {}),
    // The screen's log lines begin with this text, so the tests that compare whole lines depend on
    // it.
    toString: () => 'InterstitialAd(adUnitId: ca-app-pub-7070707070707070/4040404040)',
  };
  const banner = { isLoadCalled: false, load: vi.fn(async () => {}), dispose: vi.fn(async () => {}) };
  const created: unknown[] = [];
  const ads: AdSdk = {
    createBanner: (options) => {
      created.push(options);
      return banner as unknown as Banner;
    },
    loadInterstitial: vi.fn(async (_unit: string, _request: unknown, callback: InterstitialLoadCallback) => {
      // With 'fails' no callback runs, so the screen never gets an ad to show while its cycles go
      // on.
      if (loadsAt !== 'fails') setTimeout(() => callback.onAdLoaded(interstitial), loadsAt);
    }),
  };
  const { state, log } = photoScreen(ads);
  return { state, shows, log, interstitial, banner, ads, created };
}

/**
 * The async form lets promise callbacks run between timers. The schedule awaits both its wait and
 * the show, so the next timer is set only after such callbacks have run.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers(appTimers);
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('the interstitial schedule', () => {
  // Title, visit, length of the stay in ms, and the expected show times. An ad that loads at 130 s
  // has missed the check at 120 s, so it waits for the one at 240 s; a stay of 250 s ends before a
  // third cycle could.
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
    // The two shows of a long stay come from one load: the schedule uses the stored interstitial
    // again and does not ask for a new one.
    expect(ads.loadInterstitial).toHaveBeenCalledTimes(1);
    // Only the next wait is pending: the schedule goes on while the screen is open.
    expect(vi.getTimerCount()).toBe(1);
  });

  test('a visit shorter than 120 s shows none, and leaving ends the schedule at once', async () => {
    const { state, shows } = open();
    await after(100_000);
    state.detach();
    // No timer of the closed screen is left to hold it in memory.
    expect(vi.getTimerCount()).toBe(0);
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
    // The spy must be in place before the screen opens, because opening starts the schedule. It
    // calls the real method and keeps the promise that is returned.
    const cycles = vi.spyOn(_AnuletScreenState.prototype, 'load3Min');
    const { shows } = open({ showFails: true });
    // The rejection is expected before the clock moves. Attached after the advance, the handler
    // would come too late, and the refusal at 120 s would count as an unhandled rejection.
    const ended = expect(cycles.mock.results[0]?.value).rejects.toThrow('show refused');
    await after(500_000);
    await ended;
    expect(shows).toEqual([120_000]);
    expect(cycles).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    cycles.mockRestore();
  });

  test('a new visit runs a schedule of its own: first show 120 s after the return', async () => {
    const first = open();
    await after(60_000);
    first.state.detach();
    const second = open();
    await after(200_000);
    expect(first.shows).toEqual([]);
    expect(second.shows).toEqual([180_000]);
  });
});

describe('the interstitial and the screen', () => {
  test('an interstitial that loads after the screen was left is disposed at once, never stored', async () => {
    const { state, interstitial, log } = open({ loadsAt: 90_000 });
    await after(60_000);
    state.detach();
    // 60 s and 30 s bring the clock to exactly 90 s, when the load is reported to a screen that
    // has already been left.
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
    // `detach` made the first call on each ad and these lines make the second. The counts of 2
    // also show that both fields are still set after leaving, since `?.` would otherwise skip the
    // call.
    await state._bannerAd?.dispose();
    await state._interstitialAd?.dispose();
    expect(banner.dispose).toHaveBeenCalledTimes(2);
    expect(interstitial.dispose).toHaveBeenCalledTimes(2);
  });
});

describe('the ads of a visit, through the SDK and a fake network', () => {
  test('opening asks for a banner (banner unit, 320 x 50) and an interstitial, both non-personalised', () => {
    const { created, ads } = open();
    expect(created).toEqual([
      expect.objectContaining({
        adUnitId: 'ca-app-pub-7070707070707070/3030303030',
        request: nonPersonalizedRequest,
      }),
    ]);
    expect((created[0] as { size: AdSize }).size).toBe(AdSize.banner);
    expect(ads.loadInterstitial).toHaveBeenCalledWith(
      'ca-app-pub-7070707070707070/4040404040',
      nonPersonalizedRequest,
      expect.anything(),
    );
  });

  // Title, the network's answer to each request, the log lines in order, whether the banner bar is
  // on, and whether an interstitial is stored.
  const visits: [string, (url: URL) => FakeAnswer, string[], boolean, boolean][] = [
    [
      'both load',
      () => fill(),
      [
        'BannerAd(adUnitId: ca-app-pub-7070707070707070/3030303030, size: 320x50) loaded.',
        'InterstitialAd(adUnitId: ca-app-pub-7070707070707070/4040404040) loaded.',
      ],
      true,
      true,
    ],
    [
      'neither has a fill',
      (url) => noFill(`r-${url.searchParams.get('format')}`),
      [
        'BannerAd failed to load: LoadAdError(code: 3, domain: anulet.ads, message: No fill., ' +
          'responseInfo: ResponseInfo(responseId: r-banner, httpStatus: 200, adNetwork: http://ads.test/ad-network/))',
        'InterstitialAd failed to load: LoadAdError(code: 3, domain: anulet.ads, message: No fill., ' +
          'responseInfo: ResponseInfo(responseId: r-interstitial, httpStatus: 200, adNetwork: http://ads.test/ad-network/))',
      ],
      false,
      false,
    ],
  ];

  test.each(visits)(
    '%s: the exact log lines, the bar flag and the stored interstitial',
    async (_, answer, lines, bar, stored) => {
      vi.useRealTimers();
      const { state, log } = photoScreen(fakeAdNetwork(answer).ads);
      await settle();
      expect(log).toEqual(lines);
      expect(state._isBannerLoaded).toBe(bar);
      expect(state._interstitialAd !== undefined).toBe(stored);
    },
  );

  test('a banner disposed with its screen sends no event, so no state change after dispose', async () => {
    vi.useRealTimers();
    // Does nothing until the banner request arrives and puts its own resolver here, so the test
    // decides when the banner is answered.
    let answer: (value: FakeAnswer) => void = () => {};
    const network = fakeAdNetwork((url) =>
      url.searchParams.get('format') === 'banner' ? new Promise((resolve) => (answer = resolve)) : noFill(),
    );
    const { state, log } = photoScreen(network.ads);
    // Lets the banner request reach the network before the screen is left; the fill must arrive
    // for a banner that was already waiting.
    await settle();
    state.detach();
    answer(fill());
    await settle();
    // Only banner lines count here, because the interstitial request gets its own answer, without
    // a fill, and may log it.
    expect(log.filter((line) => line.startsWith('BannerAd'))).toEqual([]);
    expect(state._isBannerLoaded).toBe(false);
  });
});
