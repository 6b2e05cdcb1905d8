import type { Interstitial } from './ad_sdk';

/** The wait of one cycle of the interstitial schedule: two minutes. */
export const interstitialInterval = 120_000;

/** What one cycle reads of its screen. */
export interface ScheduledScreen {
  /** The screen's timer: resolves after `ms` milliseconds. */
  wait(ms: number): Promise<void>;
  /** True once the screen was disposed. */
  isDisposed(): boolean;
  /** The interstitial stored so far, if any. */
  stored(): Interstitial | undefined;
}

/**
 * One cycle of the schedule: wait two minutes; then, if the screen is still there, ask to show
 * the stored interstitial and wait until that is accepted. Answers whether the next cycle should
 * start (false once the screen is gone). A refused show rejects, which ends the schedule.
 */
export async function interstitialCycle(screen: ScheduledScreen): Promise<boolean> {
  await screen.wait(interstitialInterval);
  if (screen.isDisposed()) return false;
  await screen.stored()?.show();
  return true;
}
