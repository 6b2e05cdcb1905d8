import { describe, expect, test, vi } from 'vitest';
import { startedChart, tableNeverRead } from '../../tests/support/chart_services';
import { type FakeAnswer, fakeAdNetwork, fill, noFill, settle } from '../../tests/support/fake_ad_network';
import { redraws } from '../../tests/support/redraws';
import { nonPersonalizedRequest } from '../ads/ad_request';
import type { AdSdk, Banner, BannerOptions } from '../ads/ad_sdk';
import { AdSize } from '../ads/ad_size';

function chart(ads: AdSdk) {
  const { state, log } = startedChart(tableNeverRead, { ads });
  const input = state.viewInput;
  const rebuilds = redraws(() => [
    input.radius.value,
    input.selectedIndex.value,
    input.sizes.value,
    input.bannerAd.value,
  ]);
  return { state, log, rebuilds };
}

describe('the chart banner', () => {
  test('is created in initState with the banner unit, 320 x 50 and the non-personalised request, loading', async () => {
    const created: BannerOptions[] = [];
    const banner = { isLoadCalled: false, load: vi.fn(async () => {}) };
    const ads: AdSdk = {
      createBanner: (options) => {
        created.push(options);
        return banner as unknown as Banner;
      },
      loadInterstitial: async () => {},
    };
    const { state, rebuilds } = chart(ads);
    expect(created).toEqual([
      expect.objectContaining({
        adUnitId: 'ca-app-pub-7070707070707070/3030303030',
        request: nonPersonalizedRequest,
      }),
    ]);
    expect(created[0]?.size).toBe(AdSize.banner);
    expect(`${created[0]?.size}`).toBe('320x50');
    expect(banner.load).toHaveBeenCalledTimes(1);
    // Stored before the first build, by a plain assignment: no rebuild for it.
    expect(state._bannerAd).toBe(banner);
    await settle();
    expect(rebuilds()).toBe(0);
  });

  const outcomes: [string, FakeAnswer, string][] = [
    ['loaded', fill(), 'BannerAd(adUnitId: ca-app-pub-7070707070707070/3030303030, size: 320x50) loaded.'],
    [
      'no fill',
      noFill('r-3'),
      'BannerAd failed to load: LoadAdError(code: 3, domain: anulet.ads, message: No fill., ' +
        'responseInfo: ResponseInfo(responseId: r-3, httpStatus: 200, adNetwork: http://ads.test/ad-network/))',
    ],
    [
      'an HTTP 503',
      { status: 503, text: 'busy' },
      'BannerAd failed to load: LoadAdError(code: 2, domain: anulet.ads, message: The ad network answered HTTP 503., ' +
        'responseInfo: ResponseInfo(responseId: null, httpStatus: 503, adNetwork: http://ads.test/ad-network/))',
    ],
  ];

  test.each(outcomes)('%s: one log line, exactly', async (_, answer, line) => {
    const { state, log, rebuilds } = chart(fakeAdNetwork(() => answer).ads);
    const dispose = vi.spyOn(state._bannerAd as Banner, 'dispose');
    await settle();
    expect(log).toEqual([line]);
    // A failed banner is disposed; the box stays, so nothing is rebuilt either way.
    expect(dispose).toHaveBeenCalledTimes(line.startsWith('BannerAd failed') ? 1 : 0);
    expect(state._bannerAd).toBeDefined();
    expect(rebuilds()).toBe(0);
  });
});
