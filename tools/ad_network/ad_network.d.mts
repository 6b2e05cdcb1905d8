import type { IncomingMessage, ServerResponse } from 'node:http';

export const adNetworkPrefix: string;

export interface AdNetworkMode {
  kind: 'fill' | 'nofill' | 'status' | 'garbage' | 'empty';
  status: number;
  delayMs: number;
  creative: string;
}

export type AdNetworkHandler = (req: IncomingMessage, res: ServerResponse, next?: () => void) => void;

export function createAdNetworkHandler(options?: { prefix?: string; defaults?: string }): AdNetworkHandler;

export function readSwitches(
  defaults: string,
  cookieHeader: string | undefined,
  format: 'banner' | 'interstitial',
): AdNetworkMode;
