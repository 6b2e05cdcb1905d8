// @ts-check
// The local test ad network: a Node HTTP handler with no dependencies. It answers ad requests
// under its prefix with clearly labelled test creatives, and tests steer it per browser through
// a cookie (see the README's "Ads" section):
//
//   ad_network=<switches>               for every format
//   ad_network_banner=<switches>        for banner requests only (read after the one above)
//   ad_network_interstitial=<switches>  for interstitial requests only
//
// <switches> is a list joined by "+": fill (the default), nofill, status-<code>, garbage (an
// answer that is not JSON), empty (an empty answer), delay-<ms> (answer that much later),
// creative-<name> (standard, or hostile: a creative that tries to reach the app).
import { creativePage } from './creatives.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {'banner' | 'interstitial'} AdFormat */
/**
 * What the switches of one request ask for.
 * @typedef {{ kind: 'fill' | 'nofill' | 'status' | 'garbage' | 'empty', status: number, delayMs: number, creative: string }} AdNetworkMode
 */
/** @typedef {(req: IncomingMessage, res: ServerResponse, next?: () => void) => void} AdNetworkHandler */

export const adNetworkPrefix = '/ad-network/';

/** The creative pages' own sandbox, for when one is opened outside the app's frame. */
const creativeCsp =
  'sandbox allow-scripts allow-popups allow-popups-to-escape-sandbox allow-top-navigation-by-user-activation';

/**
 * The network's request handler, in the (req, res, next) form that Connect and Vite use;
 * requests outside `prefix` go to `next`. `defaults` are switches that apply before the cookies.
 * @param {{ prefix?: string, defaults?: string }} [options]
 * @returns {AdNetworkHandler}
 */
export function createAdNetworkHandler({ prefix = adNetworkPrefix, defaults = '' } = {}) {
  let served = 0;
  return function adNetwork(req, res, next) {
    const url = new URL(req.url ?? '/', 'http://ad-network.invalid');
    if (!url.pathname.startsWith(prefix)) {
      if (next) next();
      else send(res, 404, 'text/plain', 'Not found');
      return;
    }
    const path = url.pathname.slice(prefix.length);
    if (path === 'ad') {
      const format = url.searchParams.get('format') === 'interstitial' ? 'interstitial' : 'banner';
      const mode = readSwitches(defaults, req.headers.cookie, format);
      served += 1;
      const answer = () =>
        answerAdRequest(res, url, format, mode, `test-${Date.now().toString(36)}-${served}`);
      if (mode.delayMs > 0) setTimeout(answer, mode.delayMs);
      else answer();
      return;
    }
    const creative = /^creative\/(banner|interstitial)$/.exec(path);
    if (creative) {
      const variant = url.searchParams.get('variant') ?? 'standard';
      res.setHeader('Content-Security-Policy', creativeCsp);
      send(res, 200, 'text/html; charset=utf-8', creativePage(creative[1], variant, url.searchParams));
      return;
    }
    send(res, 404, 'text/plain', 'Not found');
  };
}

/**
 * Reads the switches of one request: the defaults, then the cookie for all formats, then the format's own.
 * @param {string} defaults
 * @param {string | undefined} cookieHeader
 * @param {AdFormat} format
 * @returns {AdNetworkMode}
 */
export function readSwitches(defaults, cookieHeader, format) {
  const cookies = parseCookies(cookieHeader);
  /** @type {AdNetworkMode} */
  const mode = { kind: 'fill', status: 200, delayMs: 0, creative: 'standard' };
  const lists = [defaults, cookies.get('ad_network'), cookies.get(`ad_network_${format}`)];
  for (const item of lists.filter(Boolean).join('+').split('+')) {
    const [name, value] = splitOnce(item.trim(), '-');
    if (name === 'fill' || name === 'nofill' || name === 'garbage' || name === 'empty') mode.kind = name;
    else if (name === 'status' && /^\d{3}$/.test(value)) {
      mode.kind = 'status';
      mode.status = Number(value);
    } else if (name === 'delay' && /^\d+$/.test(value)) mode.delayMs = Math.min(Number(value), 600_000);
    else if (name === 'creative' && /^[a-z]+$/.test(value)) mode.creative = value;
  }
  return mode;
}

/**
 * @param {ServerResponse} res
 * @param {URL} url
 * @param {AdFormat} format
 * @param {AdNetworkMode} mode
 * @param {string} responseId
 */
function answerAdRequest(res, url, format, mode, responseId) {
  // A slow answer may find its asker gone.
  if (res.destroyed) return;
  // Any page may ask; the answers carry no credentials.
  res.setHeader('Access-Control-Allow-Origin', '*');
  switch (mode.kind) {
    case 'nofill':
      return sendJson(res, { responseId, fill: false });
    case 'status':
      return send(res, mode.status, 'text/plain', `Test ad network: status ${mode.status} as asked`);
    case 'garbage':
      return send(res, 200, 'application/json', '<<this is not JSON>> {"creative":');
    case 'empty':
      return send(res, 200, 'application/json', '');
    default: {
      const query = new URLSearchParams({
        variant: mode.creative,
        unit: url.searchParams.get('ad_unit') ?? '',
      });
      const size = url.searchParams.get('size');
      if (size) query.set('size', size);
      if (url.searchParams.has('test_device_id')) query.set('test', '1');
      return sendJson(res, { responseId, creative: { url: `creative/${format}?${query}` } });
    }
  }
}

/**
 * @param {ServerResponse} res
 * @param {unknown} value
 */
function sendJson(res, value) {
  send(res, 200, 'application/json', JSON.stringify(value));
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} type
 * @param {string} body
 */
function send(res, status, type, body) {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.end(body);
}

/**
 * @param {string | undefined} header
 * @returns {Map<string, string>}
 */
function parseCookies(header) {
  const cookies = new Map();
  for (const part of (header ?? '').split(';')) {
    const [name, value] = splitOnce(part.trim(), '=');
    if (!name) continue;
    try {
      cookies.set(name, decodeURIComponent(value));
    } catch {
      cookies.set(name, value);
    }
  }
  return cookies;
}

/**
 * @param {string} text
 * @param {string} separator
 * @returns {[string, string]}
 */
function splitOnce(text, separator) {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}
