/*
 * Drives `BannerAd` against a fake network and checks what it sends, the single listener event a
 * load ends in, and what `dispose` and `attachView` allow. The `banner` helper builds an ad on the
 * fake network's SDK and collects its events and errors in arrays for the tests to compare. A test
 * picks the network's answer with the function it passes to `fakeAdNetwork`. `load` completes
 * before the answer is in, so tests that check an outcome await `settle` before they look at the
 * arrays.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { appTimers, type FakeAnswer, fakeAdNetwork, fill, noFill } from '../../tests/support/fake_ad_network';
import { settle } from '../../tests/support/settle';
import { nonPersonalizedRequest } from './ad_request';
import type { BannerListener } from './ad_sdk';
import { AdSize } from './ad_size';
import { BannerAd } from './banner_ad';
import type { LoadAdError } from './load_ad_error';

const testDevices = [
  '5E4A2B3C9D8F7A6B1C0D2E3F4A5B6C7D',
  '0F1E2D3C4B5A69788796A5B4C3D2E1F0',
  '9A8B7C6D5E4F30211203F4E5D6C7B8A9',
];

/**
 * The listener writes into the same arrays that are handed back, so a test can destructure them
 * before loading and still see what arrives later. An ad enters its event text through `toString`,
 * which is why the expected texts carry the unit and the size.
 */
function banner(network: ReturnType<typeof fakeAdNetwork>) {
  const events: string[] = [];
  const errors: LoadAdError[] = [];
  const listener: BannerListener = {
    onAdLoaded: (ad) => events.push(`loaded ${ad}`),
    onAdFailedToLoad: (ad, error) => {
      events.push(`failed ${ad}`);
      errors.push(error);
    },
  };
  const ad = new BannerAd({
    adUnitId: 'ca-app-pub-1111111111111111/2222222222',
    size: AdSize.banner,
    request: nonPersonalizedRequest,
    listener,
    mobileAds: network.sdk,
  });
  return { ad, events, errors };
}

// Runs even when the timeout test fails halfway, so its fake clock never leaks into the tests
// after it.
afterEach(() => vi.useRealTimers());

describe('the ad request', () => {
  test('carries the ad unit, format, size, the non-personalised flag and the test devices, nothing unset', async () => {
    const network = fakeAdNetwork();
    // Must come before the load: `requestCreative` reads the SDK's configuration when it builds
    // the request, so ids set afterwards would not be in it.
    await network.sdk.updateRequestConfiguration({ testDeviceIds: testDevices });
    const { ad } = banner(network);
    await ad.load();
    await settle();
    const [url] = network.requests;
    expect(url?.origin + (url?.pathname ?? '')).toBe('http://ads.test/ad-network/ad');
    // Compared as an ordered list of pairs because `test_device_id` repeats: an object would keep
    // only the last of the three ids. An extra parameter, or one sent without being set, fails the
    // comparison too.
    expect([...(url?.searchParams ?? [])]).toEqual([
      ['ad_unit', 'ca-app-pub-1111111111111111/2222222222'],
      ['format', 'banner'],
      ['size', '320x50'],
      ['npa', '1'],
      ...testDevices.map((id) => ['test_device_id', id]),
    ]);
  });

  test('load() is registered at once and asks the network only once, however often it is called', async () => {
    const network = fakeAdNetwork();
    const { ad } = banner(network);
    expect(ad.isLoadCalled).toBe(false);
    void ad.load();
    // Holds without any await, since `load` moves the phase from created to loading synchronously.
    // The second call then finds another phase and starts nothing.
    expect(ad.isLoadCalled).toBe(true);
    void ad.load();
    await settle();
    expect(network.requests).toHaveLength(1);
  });
});

describe('load outcomes', () => {
  test('a creative from the network loads the banner: one loaded event, no failure', async () => {
    const { ad, events } = banner(fakeAdNetwork(() => fill()));
    await ad.load();
    await settle();
    expect(events).toEqual([
      'loaded BannerAd(adUnitId: ca-app-pub-1111111111111111/2222222222, size: 320x50)',
    ]);
  });

  // Each row holds a name, the network's answer, then the expected code, message and HTTP status;
  // the status is null when no response came at all. `../../x` and its `%2e%2e` form stay on the
  // network's origin, because URL parsing treats both as parent steps, so only the path rule can
  // refuse them. In the 256 KB row the padding alone is 262,144 characters, and the JSON around it
  // takes the answer over the limit.
  const failures: [string, FakeAnswer, number, string, number | null][] = [
    ['no fill', noFill('r-7'), 3, 'No fill.', 200],
    ['an HTTP 500', { status: 500, text: 'oops' }, 2, 'The ad network answered HTTP 500.', 500],
    ['an HTTP 404', { status: 404, text: 'gone' }, 1, 'The ad network answered HTTP 404.', 404],
    [
      'an answer that is not JSON',
      { text: '<<garbage' },
      0,
      'The ad network sent an answer that is not JSON.',
      200,
    ],
    ['an empty answer', { text: '' }, 0, 'The ad network sent an answer that is not JSON.', 200],
    ['a JSON array', { json: [1, 2] }, 0, 'The ad network sent an answer that is not an object.', 200],
    ['JSON null', { json: null }, 0, 'The ad network sent an answer that is not an object.', 200],
    [
      'no creative',
      { json: { responseId: 'r-7' } },
      0,
      'The ad network sent an answer without a creative.',
      200,
    ],
    [
      'a creative URL that is a number',
      { json: { creative: { url: 7 } } },
      0,
      'The ad network sent an answer without a creative.',
      200,
    ],
    [
      'a creative on another origin',
      { json: { creative: { url: 'https://elsewhere.example/ad.html' } } },
      0,
      'The ad network named a creative outside its own origin.',
      200,
    ],
    [
      'a javascript: creative',
      { json: { creative: { url: 'javascript:alert(1)' } } },
      0,
      'The ad network named a creative outside its own origin.',
      200,
    ],
    [
      'a creative that climbs out of the creative path',
      { json: { creative: { url: '../../x' } } },
      0,
      'The ad network named a creative outside its creative path.',
      200,
    ],
    [
      'a creative elsewhere on the network origin',
      { json: { creative: { url: '/index.html' } } },
      0,
      'The ad network named a creative outside its creative path.',
      200,
    ],
    [
      'a creative path hidden behind escapes',
      { json: { creative: { url: 'creative/%2e%2e/%2e%2e/x' } } },
      0,
      'The ad network named a creative outside its creative path.',
      200,
    ],
    [
      'an answer over 256 KB',
      { text: `{"creative":{"url":"creative/banner"},"pad":"${'x'.repeat(256 * 1024)}"}` },
      0,
      'The ad network sent an answer over 256 KB.',
      200,
    ],
    [
      'an unreachable network',
      { reject: new TypeError('fetch failed') },
      2,
      'The ad network could not be reached (TypeError: fetch failed).',
      null,
    ],
  ];

  test.each(failures)(
    '%s fails the load with code %i, never an exception',
    async (_, answer, code, message, status) => {
      const { ad, events, errors } = banner(fakeAdNetwork(() => answer));
      // Resolves in every row, because `load` does not wait for the answer; the listener is the
      // only way a failure comes out.
      await ad.load();
      await settle();
      expect(events).toEqual([
        'failed BannerAd(adUnitId: ca-app-pub-1111111111111111/2222222222, size: 320x50)',
      ]);
      // Matches only part of the error, as it also carries response details; of those, the next
      // line checks the status.
      expect(errors[0]).toMatchObject({ code, domain: 'anulet.ads', message });
      expect(errors[0]?.responseInfo?.httpStatus).toBe(status);
    },
  );

  test('a network that does not answer within 10 s fails the load then, and the request is cancelled', async () => {
    // Installed before the load, since a timer started on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers(appTimers);
    const network = fakeAdNetwork(() => ({ hang: true }));
    const { ad, events, errors } = banner(network);
    await ad.load();
    await settle();
    // One millisecond short of the limit nothing may have happened; the single millisecond further
    // down completes 10,000 and brings the failure.
    vi.advanceTimersByTime(9_999);
    await settle();
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(errors.map(String)).toEqual([
      'LoadAdError(code: 2, domain: anulet.ads, message: The ad network did not answer within 10 s., ' +
        'responseInfo: ResponseInfo(responseId: null, httpStatus: null, adNetwork: http://ads.test/ad-network/))',
    ]);
    // The listener's error alone would not show that the hanging request was ended, so the
    // cancelling is checked separately.
    expect(network.aborted).toHaveLength(1);
  });

  test('the error text prints its code, domain, message and response details', async () => {
    const { ad, errors } = banner(fakeAdNetwork(() => noFill('r-7')));
    await ad.load();
    await settle();
    expect(String(errors[0])).toBe(
      'LoadAdError(code: 3, domain: anulet.ads, message: No fill., ' +
        'responseInfo: ResponseInfo(responseId: r-7, httpStatus: 200, adNetwork: http://ads.test/ad-network/))',
    );
  });
});

describe('dispose', () => {
  test('before the answer: the request is cancelled and no event follows; twice is harmless', async () => {
    // The fake's answer is a promise whose resolver is kept here, so the test decides when the
    // network replies. It is replaced only once the request reaches the fake, hence the `settle`
    // before `dispose`.
    let answer: (value: FakeAnswer) => void = () => {};
    const network = fakeAdNetwork(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const { ad, events } = banner(network);
    await ad.load();
    await settle();
    await ad.dispose();
    await expect(ad.dispose()).resolves.toBeUndefined();
    // A good creative arriving too late: `#load` looks at the phase after its await and returns
    // before it tells the listener.
    answer(fill());
    await settle();
    expect(events).toEqual([]);
    expect(network.aborted).toHaveLength(1);
  });

  test('after a failure (as a screen does when it leaves) sends nothing', async () => {
    const { ad, events } = banner(fakeAdNetwork(() => noFill()));
    await ad.load();
    await settle();
    await ad.dispose();
    await ad.dispose();
    // The one event is the failure itself; disposing twice afterwards adds none.
    expect(events).toHaveLength(1);
  });
});

describe('the ad view rules', () => {
  // A bare `append` is enough: with a hanging network there is no creative, so `#render` returns
  // before it touches the view. Each call makes a new object, and `attachView` tells views apart
  // by identity.
  const view = () => ({ append: vi.fn() }) as unknown as HTMLElement;

  test('a banner is shown only once load() was called, and by one view at a time', async () => {
    const { ad } = banner(fakeAdNetwork(() => ({ hang: true })));
    expect(() => ad.attachView(view())).toThrow(/before load\(\) was called/);
    await ad.load();
    const first = view();
    const detach = ad.attachView(first);
    expect(() => ad.attachView(view())).toThrow(/already shown in another AdWidget/);
    // Clears the banner's view, so the next, different view is accepted.
    detach();
    expect(() => ad.attachView(view())).not.toThrow();
  });
});
