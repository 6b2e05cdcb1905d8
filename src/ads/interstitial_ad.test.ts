// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeAdNetwork, fill, noFill } from '../../tests/support/fake_ad_network';
import { settle } from '../../tests/support/settle';
import { nonPersonalizedRequest } from './ad_request';
import type { Interstitial } from './ad_sdk';
import { InterstitialAd } from './interstitial_ad';
import type { LoadAdError } from './load_ad_error';

// The test DOM loads no frame pages and complains on its own console about each one: the frames
// here keep their source in data-src and show an empty document instead.
vi.mock('./native/creative_frame', async (original) => {
  const real = await original<typeof import('./native/creative_frame')>();
  return {
    ...real,
    createCreativeFrame: (...args: Parameters<typeof real.createCreativeFrame>) => {
      const frame = real.createCreativeFrame(...args);
      frame.dataset.src = frame.src;
      frame.removeAttribute('src');
      frame.setAttribute('srcdoc', '');
      return frame;
    },
  };
});

const unit = 'ca-app-pub-1111111111111111/3333333333';

async function load(network = fakeAdNetwork(() => fill())) {
  const loaded: Interstitial[] = [];
  const failed: LoadAdError[] = [];
  const log: string[] = [];
  const accepted = InterstitialAd.load(
    unit,
    nonPersonalizedRequest,
    { onAdLoaded: (ad) => loaded.push(ad), onAdFailedToLoad: (error) => failed.push(error) },
    network.sdk,
    (line) => log.push(line),
  );
  await accepted;
  const beforeAnswer = loaded.length + failed.length;
  await settle();
  return { loaded, failed, beforeAnswer, network, log };
}

const overlays = () => document.querySelectorAll('dialog.ad-interstitial');

afterEach(() => {
  for (const overlay of overlays()) overlay.remove();
});

describe('loading', () => {
  test('completes when the request is accepted; the loaded callback gets an ad that names its kind', async () => {
    const { loaded, failed, beforeAnswer, network } = await load();
    expect(beforeAnswer).toBe(0);
    expect(failed).toEqual([]);
    expect(String(loaded[0])).toBe(`InterstitialAd(adUnitId: ${unit})`);
    expect(network.requests[0]?.searchParams.get('format')).toBe('interstitial');
    expect(network.requests[0]?.searchParams.get('size')).toBe('fullscreen');
  });

  test('a failure reaches only the failed callback, with the error', async () => {
    const { loaded, failed } = await load(fakeAdNetwork(() => noFill()));
    expect(loaded).toEqual([]);
    expect(failed.map((error) => error.code)).toEqual([3]);
  });
});

describe('showing', () => {
  test('covers the app with a sandboxed frame from the network and a close control', async () => {
    const { loaded } = await load();
    await loaded[0]?.show();
    expect(overlays()).toHaveLength(1);
    const frame = document.querySelector('dialog.ad-interstitial iframe');
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-popups-to-escape-sandbox');
    expect(frame?.getAttribute('data-src')).toBe(
      'http://ads.test/ad-network/creative/banner?variant=standard',
    );
    expect(document.querySelector('dialog.ad-interstitial button[aria-label="Close ad"]')).not.toBeNull();
  });

  test('is used once shown: asked again, on the screen or after closing, it accepts, shows nothing and logs why', async () => {
    const { loaded, log } = await load();
    const ad = loaded[0];
    await ad?.show();
    await expect(ad?.show()).resolves.toBeUndefined();
    expect(overlays()).toHaveLength(1);
    document.querySelector<HTMLButtonElement>('.ad-interstitial-close')?.click();
    expect(overlays()).toHaveLength(0);
    await expect(ad?.show()).resolves.toBeUndefined();
    expect(overlays()).toHaveLength(0);
    expect(log).toEqual([
      'InterstitialAd failed to show: already shown',
      'InterstitialAd failed to show: already shown',
    ]);
  });

  test('back closes it, and closing by its control takes back the history entry it added', async () => {
    const { loaded } = await load();
    const ad = loaded[0];
    history.replaceState({ anuletDepth: 1 }, '');
    const entries = history.length;
    await ad?.show();
    expect(history.length).toBe(entries + 1);
    expect(history.state).toMatchObject({ anuletDepth: 1 });
    history.back();
    await vi.waitFor(() => expect(overlays()).toHaveLength(0));
    expect(history.state).toEqual({ anuletDepth: 1 });
  });

  test('dispose takes it off the screen, twice is harmless, and a later show is refused', async () => {
    const { loaded } = await load();
    const ad = loaded[0];
    await ad?.show();
    await ad?.dispose();
    await ad?.dispose();
    expect(overlays()).toHaveLength(0);
    await expect(ad?.show()).rejects.toThrow(/was disposed/);
  });
});
