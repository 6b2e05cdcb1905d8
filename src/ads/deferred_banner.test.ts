/*
 * Checks that `DeferredBanner` accepts calls before its banner code exists and passes them on once
 * it does. `lateCode` supplies that code as a promise the test resolves through `arrive`, with a
 * recording class that notes each call in a shared list. Tests await `settle` after `arrive`,
 * because the calls are handed on in promise callbacks, and then compare the list.
 */
import { describe, expect, test } from 'vitest';
import { settle } from '../../tests/support/settle';
import { nonPersonalizedRequest } from './ad_request';
import type { Banner, BannerOptions } from './ad_sdk';
import { AdSize } from './ad_size';
import { type BannerCode, DeferredBanner } from './deferred_banner';

const options: BannerOptions = {
  adUnitId: 'ca-app-pub-1111111111111111/2222222222',
  size: AdSize.banner,
  request: nonPersonalizedRequest,
  listener: {},
};

/** Banner code that arrives when `arrive` is called, its banners writing down what they are asked. */
function lateCode() {
  const calls: string[] = [];
  const created: BannerOptions[] = [];
  class RecordingBanner implements Banner {
    readonly adUnitId: string;
    readonly size: AdSize;
    isLoadCalled = false;
    constructor(given: BannerOptions) {
      created.push(given);
      this.adUnitId = given.adUnitId;
      this.size = given.size;
    }
    load = async () => void calls.push('load');
    dispose = async () => void calls.push('dispose');
    attachView = (view: HTMLElement) => {
      calls.push(`attach ${view.id}`);
      return () => void calls.push(`detach ${view.id}`);
    };
  }
  let arrive: () => void = () => {};
  // The executor runs at once, so `arrive` is already the resolving function when it is returned
  // below.
  const code = new Promise<BannerCode>((resolve) => {
    arrive = () => resolve({ BannerAd: RecordingBanner });
  });
  return { code, calls, created, arrive };
}

/**
 * An `id` is all the recording banner reads from a view.
 */
const view = (id: string) => ({ id }) as HTMLElement;

describe('a banner before its code has arrived', () => {
  test('is loaded and shown at once, and hands both on in order once the code is there', async () => {
    const late = lateCode();
    const banner = new DeferredBanner(options, late.code);
    // Refused by the wrapper's own flag, without the banner code; `early` therefore never appears
    // in the recorded calls.
    expect(() => banner.attachView(view('early'))).toThrow('is shown before load() was called');
    expect(banner.isLoadCalled).toBe(false);
    void banner.load();
    void banner.load();
    expect(banner.isLoadCalled).toBe(true);
    banner.attachView(view('slot'));
    expect(`${banner}`).toBe('BannerAd(adUnitId: ca-app-pub-1111111111111111/2222222222, size: 320x50)');
    await settle();
    expect(late.calls).toEqual([]);
    late.arrive();
    await settle();
    expect(late.created).toEqual([options]);
    // One `load` despite two calls, and ahead of the view: callbacks on the same promise run in
    // the order they were registered.
    expect(late.calls).toEqual(['load', 'attach slot']);
  });

  test('left before the code arrives: its view is never attached and the banner is disposed after its load', async () => {
    const late = lateCode();
    const banner = new DeferredBanner(options, late.code);
    void banner.load();
    const detach = banner.attachView(view('slot'));
    // Called before there is anything to detach, it only marks the view as gone, and the pending
    // callback then skips attaching it.
    detach();
    void banner.dispose();
    late.arrive();
    await settle();
    expect(late.calls).toEqual(['load', 'dispose']);
  });

  test('a view removed after the code arrived is detached from the banner', async () => {
    const late = lateCode();
    const banner = new DeferredBanner(options, late.code);
    void banner.load();
    const detach = banner.attachView(view('slot'));
    late.arrive();
    await settle();
    // Needs no `settle` after it: the banner's own detach function is known by now and is called
    // directly.
    detach();
    expect(late.calls).toEqual(['load', 'attach slot', 'detach slot']);
  });
});
