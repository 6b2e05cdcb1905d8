/*
 * Declares the types of the test ad network's plain JavaScript module, so TypeScript code can
 * import its handler and switch reader with checking.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const adNetworkPrefix: string;
export const maxDelayMs: number;
export const maxWaitingAnswers: number;

export interface AdNetworkMode {
  kind: 'fill' | 'nofill' | 'status' | 'garbage' | 'empty';
  /**
   * Used only when kind is 'status', as creative is only for 'fill'; delayMs applies to every
   * kind.
   */
  status: number;
  delayMs: number;
  creative: string;
}

export class SwitchError extends Error {}

export type AdNetworkHandler = ((req: IncomingMessage, res: ServerResponse, next?: () => void) => void) & {
  /** How many delayed answers wait now. */
  readonly waiting: number;
};

export function createAdNetworkHandler(options?: { prefix?: string; defaults?: string }): AdNetworkHandler;

export function readSwitches(
  defaults: string,
  cookieHeader: string | undefined,
  format: 'banner' | 'interstitial',
): AdNetworkMode;
