/*
 * Checks the order and timing of `main`'s start-up steps against a fake platform that writes down
 * each call with the clock's reading. The steps and configurations it collects are what the tests
 * compare, so a step that moves, goes missing or waits for the wrong thing shows up as a different
 * list. The ad SDK's initialisation can be made slow or made to fail, and its configuration call
 * never completes, which would hang any start-up that awaited it. Fake timers hold the clock still
 * just before and at the end of a slow initialisation.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { RequestConfiguration } from './ads/mobile_ads';
import { main, type StartupPlatform } from './main';

const ids = [
  '5E4A2B3C9D8F7A6B1C0D2E3F4A5B6C7D',
  '0F1E2D3C4B5A69788796A5B4C3D2E1F0',
  '9A8B7C6D5E4F30211203F4E5D6C7B8A9',
];

/** A platform that notes each step as it is called; the ad SDK's initialise takes `initMs`. */
function platform({ initMs = 0, initFails = false } = {}) {
  const steps: string[] = [];
  const configurations: RequestConfiguration[] = [];
  // The stamp is taken when the step is called, not when its promise settles: an initialisation of
  // 3,000 ms is noted at 0, and what waits for it at 3000.
  const at = (step: string) => steps.push(`${step} @${Date.now()}`);
  const fake: StartupPlatform = {
    ensureInitialized: () => at('binding'),
    mobileAds: () => {
      at('ads entry point');
      return {
        initialize: () =>
          new Promise((resolve, reject) => {
            at('ads initialise');
            setTimeout(
              () => (initFails ? reject(new Error('no adapters')) : resolve({ adapterStatuses: {} })),
              initMs,
            );
          }),
        updateRequestConfiguration: (configuration) => {
          at('ads configuration');
          configurations.push(configuration);
          // Never completes: start-up must not wait for it.
          return new Promise(() => {});
        },
      };
    },
    orientation: { setPortraitUp: async () => void at('portrait') },
    testDeviceIds: ids,
    runApp: () => at('run app'),
    announceUpdates: () => at('updates announced'),
    log: (message) => at(`log ${message}`),
  };
  return { fake, steps, configurations };
}

afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  test('runs its steps in order, waiting for the ad SDK and the orientation, not for the configuration', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    // Starts the clock at 0, so each stamp reads as the time since `main` was called.
    vi.setSystemTime(0);
    const { fake, steps } = platform({ initMs: 3_000 });
    const started = main(fake);
    await vi.advanceTimersByTimeAsync(2_999);
    // At 2,999 ms of 3,000 the SDK is still initialising, and neither the orientation nor the
    // configuration has been asked for.
    expect(steps).toEqual(['binding @0', 'ads entry point @0', 'ads initialise @0']);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    // A slow initialisation delays the orientation request and the first screen alike.
    expect(steps).toEqual([
      'binding @0',
      'ads entry point @0',
      'ads initialise @0',
      'portrait @3000',
      'ads configuration @3000',
      'run app @3000',
      'updates announced @3000',
    ]);
  });

  test('announces new versions only once the root is shown, after the fixed start-up order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const { fake, steps } = platform({ initMs: 3_000 });
    const started = main(fake);
    await vi.advanceTimersByTimeAsync(2_999);
    // A slow ad SDK holds everything after it, the update notice included.
    expect(steps.some((step) => step.startsWith('updates announced'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    // The clock was not set to 0 here, so the stamps are cut off and the order alone is compared.
    expect(steps.map((step) => step.replace(/ @\d+$/, '')).slice(-2)).toEqual([
      'run app',
      'updates announced',
    ]);
  });

  test('hands over exactly the three test devices, in build order, in a new list; the rest stays unset', async () => {
    const { fake, configurations } = platform();
    await main(fake);
    expect(configurations).toHaveLength(1);
    // Compares the keys themselves, because `toEqual` lets a property set to undefined pass as
    // absent.
    expect(Object.keys(configurations[0] ?? {})).toEqual(['testDeviceIds']);
    expect(configurations[0]?.testDeviceIds).toEqual(ids);
    // The same contents in another array: the platform's own list is not the one handed to the
    // SDK.
    expect(configurations[0]?.testDeviceIds).not.toBe(ids);
  });

  test('a failed ad SDK initialisation is logged and start-up goes on', async () => {
    const { fake, steps } = platform({ initFails: true });
    await main(fake);
    // The failure is logged where the wait ended, before the orientation request, and the steps
    // after it are the same as in a good start.
    expect(steps.map((step) => step.replace(/ @\d+$/, ''))).toEqual([
      'binding',
      'ads entry point',
      'ads initialise',
      'log Ad SDK initialisation failed: Error: no adapters',
      'portrait',
      'ads configuration',
      'run app',
      'updates announced',
    ]);
  });
});
