// @vitest-environment happy-dom
import nodeConsole from 'node:console';
import { describe, expect, test, vi } from 'vitest';
import { renderChart } from '../../tests/support/chart_view';
import { type FakeAnswer, fakeAdNetwork, fill, noFill } from '../../tests/support/fake_ad_network';
import { startedChart, tableNeverRead } from '../../tests/support/fake_chart';
import { settle } from '../../tests/support/settle';
import { nonPersonalizedRequest } from '../ads/ad_request';
import type { AdSdk, Banner, BannerOptions } from '../ads/ad_sdk';
import { AdSize } from '../ads/ad_size';

/** A chart before its table, on `ads`, its page rendered. */
async function chart(ads: AdSdk) {
  const { state, log } = startedChart(tableNeverRead, { ads });
  const view = await renderChart(state);
  return { state, log, view };
}

describe('the chart banner', () => {
  test('is created in initState with the banner unit, 320 x 50 and the non-personalised request, loading', async () => {
    const created: BannerOptions[] = [];
    const load = vi.fn(async () => {});
    let banner: Banner | undefined;
    const ads: AdSdk = {
      createBanner: (options) => {
        created.push(options);
        banner = {
          ...options,
          isLoadCalled: true,
          load,
          dispose: async () => {},
          attachView: () => () => {},
        };
        return banner;
      },
      loadInterstitial: async () => {},
    };
    const { state, view } = await chart(ads);
    expect(created).toEqual([
      expect.objectContaining({
        adUnitId: 'ca-app-pub-7070707070707070/3030303030',
        request: nonPersonalizedRequest,
      }),
    ]);
    expect(created[0]?.size).toBe(AdSize.banner);
    expect(`${created[0]?.size}`).toBe('320x50');
    expect(load).toHaveBeenCalledTimes(1);
    // Stored before the first build, by a plain assignment: the first frame has its box.
    expect(state._bannerAd).toBe(banner);
    expect(view.renders()).toMatchObject({ BannerSlot: 1, AdWidget: 1 });
    expect(await view.during(settle)).toEqual({});
    view.unmount();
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
    // happy-dom loads no frame's page: it reports the loaded creative's frame, with a stack, on
    // Node's own console (not the test's). Only that report is kept off the output; any other fails.
    const consoleError = vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
    const { state, log, view } = await chart(fakeAdNetwork(() => answer).ads);
    const dispose = vi.spyOn(state._bannerAd as Banner, 'dispose');
    const renders = await view.during(settle);
    const reports = consoleError.mock.calls.map(
      ([error]) => `${(error as Error).name}: ${(error as Error).message}`,
    );
    consoleError.mockRestore();
    const creativeFrameRefused =
      'NotSupportedError: Failed to load iframe page "http://ads.test/ad-network/creative/banner?variant=standard". ' +
      'Iframe page loading is disabled.';
    expect(reports).toEqual(line.endsWith(' loaded.') ? [creativeFrameRefused] : []);
    expect(log).toEqual([line]);
    // A failed banner is disposed; the box stays, so no part of the page is drawn again either way.
    expect(dispose).toHaveBeenCalledTimes(line.startsWith('BannerAd failed') ? 1 : 0);
    expect(state._bannerAd).toBeDefined();
    expect(['ChartPage', 'BannerSlot'].filter((part) => renders[part])).toEqual([]);
    view.unmount();
  });
});
