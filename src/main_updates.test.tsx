/*
 * Runs `main` against a fake platform whose steps append their names to one shared list, so the
 * order of start-up can be compared as a whole. The ad SDK's promise stays open until the test
 * settles it, which shows what start-up holds back meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { main, type StartupPlatform } from './main';

/** A platform that records each start-up step; the ad SDK answers when the test says so. */
function recordingPlatform() {
  const steps: string[] = [];
  let finishAdInit = () => {};
  const platform: StartupPlatform = {
    ensureInitialized: () => steps.push('binding'),
    mobileAds: () => ({
      initialize: () => {
        steps.push('ads initialise');
        return new Promise<void>((resolve) => {
          finishAdInit = resolve;
        });
      },
      updateRequestConfiguration: async () => {
        steps.push('ads request configuration');
      },
    }),
    orientation: {
      setPortraitUp: async () => {
        steps.push('portrait');
      },
    },
    testDeviceIds: ['device'],
    runApp: () => steps.push('run app'),
    announceUpdates: () => steps.push('updates announced'),
    // Failures land in the same list, so a step that failed and was logged would break the exact
    // comparison.
    log: (message) => steps.push(`log: ${message}`),
  };
  // The wrapper looks the variable up when called: `initialize` replaces the first, empty function
  // only once `main` runs.
  return { platform, steps, finishAdInit: () => finishAdInit() };
}

describe('main', () => {
  it('announces new versions only once the root is shown, after the fixed start-up order', async () => {
    const { platform, steps, finishAdInit } = recordingPlatform();
    const started = main(platform);
    await Promise.resolve();
    // A slow ad SDK holds everything after it.
    expect(steps).toEqual(['binding', 'ads initialise']);
    finishAdInit();
    await started;
    expect(steps).toEqual([
      'binding',
      'ads initialise',
      'portrait',
      'ads request configuration',
      'run app',
      'updates announced',
    ]);
  });
});
