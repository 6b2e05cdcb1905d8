// The local test ad network: a Node HTTP handler with no dependencies. It answers ad requests
// under its prefix with clearly labelled test creatives, and tests steer it per browser through
// a cookie (see the README's "Ads" section):
//
//   ad_network=<switches>               for every format
//   ad_network_banner=<switches>        for banner requests only (read after the one above)
//   ad_network_interstitial=<switches>  for interstitial requests only
//
// <switches> is a list joined by "+": fill (the default), nofill, status-<code> (200-599),
// garbage (an answer that is not JSON), empty (an empty answer), delay-<ms> (answer that much
// later, at most a minute), creative-<name> (standard; hostile, a creative that tries to reach
// the app; history, one that adds entries to the session history). Anything else is refused with
// a 400: any page on the machine can set these cookies, so no switch may end or swamp the server.

import { adNetworkPath, creativeSandbox } from '../../src/ads/ad_network_terms.mjs';
import { creativePage, creativeVariants } from './creatives.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {'banner' | 'interstitial'} AdFormat */
/**
 * What the switches of one request ask for.
 * @typedef {{ kind: 'fill' | 'nofill' | 'status' | 'garbage' | 'empty', status: number, delayMs: number, creative: string }} AdNetworkMode
 */
/**
 * The handler; `waiting` tells how many delayed answers wait now.
 * @typedef {((req: IncomingMessage, res: ServerResponse, next?: () => void) => void) & { readonly waiting: number }} AdNetworkHandler
 */

export const adNetworkPrefix = adNetworkPath;

/** The longest `delay-` a switch may ask for. */
export const maxDelayMs = 60_000;

/** How many delayed answers may wait at once; one more is answered 503 at once. */
export const maxWaitingAnswers = 64;

/** The creative pages' own sandbox, for when one is opened outside the app's frame. */
const creativeCsp = `sandbox ${creativeSandbox}`;

/** A switch that cannot be obeyed; answered 400 with its message. */
export class SwitchError extends Error {}

/**
 * The network's request handler, in the (req, res, next) form that Connect and Vite use;
 * requests outside `prefix` go to `next`. `defaults` are switches that apply before the cookies.
 * It never throws: whatever goes wrong with one request is that request's 4xx or 500.
 * @param {{ prefix?: string, defaults?: string }} [options]
 * @returns {AdNetworkHandler}
 */
export function createAdNetworkHandler({ prefix = adNetworkPrefix, defaults = '' } = {}) {
  let served = 0;
  let waiting = 0;
  /** @type {(req: IncomingMessage, res: ServerResponse, next?: () => void) => void} */
  const handler = function adNetwork(req, res, next) {
    try {
      const url = requestUrl(req.url);
      if (!url) return send(res, 400, 'text/plain', 'Bad request target');
      if (!url.pathname.startsWith(prefix)) {
        if (next) next();
        else send(res, 404, 'text/plain', 'Not found');
        return;
      }
      const path = url.pathname.slice(prefix.length);
      if (path === 'ad') {
        const format = url.searchParams.get('format') === 'interstitial' ? 'interstitial' : 'banner';
        /** @type {AdNetworkMode} */
        let mode;
        try {
          mode = readSwitches(defaults, req.headers.cookie, format);
        } catch (error) {
          if (!(error instanceof SwitchError)) throw error;
          return send(res, 400, 'text/plain', `Test ad network: ${error.message}`);
        }
        served += 1;
        const answer = () =>
          answerAdRequest(res, url, format, mode, `test-${Date.now().toString(36)}-${served}`);
        if (mode.delayMs > 0) holdAnswer(req, res, mode.delayMs, answer);
        else answer();
        return;
      }
      const creative = /^creative\/(banner|interstitial)$/.exec(path);
      if (creative) {
        const variant = url.searchParams.get('variant') ?? 'standard';
        if (!creativeVariants.includes(variant)) return send(res, 404, 'text/plain', 'No such creative');
        res.setHeader('Content-Security-Policy', creativeCsp);
        send(res, 200, 'text/html; charset=utf-8', creativePage(creative[1], variant, url.searchParams));
        return;
      }
      send(res, 404, 'text/plain', 'Not found');
    } catch (error) {
      failed(res, error);
    }
  };

  /**
   * Answers later, unless the asker leaves first; beyond `maxWaitingAnswers` at once, 503.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {number} delayMs
   * @param {() => void} answer
   */
  function holdAnswer(req, res, delayMs, answer) {
    if (waiting >= maxWaitingAnswers) {
      send(res, 503, 'text/plain', 'Test ad network: too many delayed answers waiting');
      return;
    }
    waiting += 1;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      waiting -= 1;
      clearTimeout(timer);
      req.off('close', onClose);
      res.off('close', onClose);
    };
    const onClose = () => {
      // The asker left: nothing is kept for it.
      if (!res.writableEnded) finish();
    };
    const timer = setTimeout(() => {
      finish();
      try {
        answer();
      } catch (error) {
        failed(res, error);
      }
    }, delayMs);
    req.on('close', onClose);
    res.on('close', onClose);
  }

  return /** @type {AdNetworkHandler} */ (Object.defineProperty(handler, 'waiting', { get: () => waiting }));
}

/**
 * The request target as a URL of this server, or undefined when it is not a path.
 * @param {string | undefined} target
 * @returns {URL | undefined}
 */
function requestUrl(target) {
  // "//host/path" would be read as another host's URL, so only a single leading slash is a path.
  if (typeof target !== 'string' || !target.startsWith('/') || target.startsWith('//')) return undefined;
  try {
    return new URL(target, 'http://ad-network.invalid');
  } catch {
    return undefined;
  }
}

/**
 * A fault of ours: a plain 500 without details, and the process goes on.
 * @param {ServerResponse} res
 * @param {unknown} error
 */
function failed(res, error) {
  console.error(`Test ad network: ${error instanceof Error ? error.message : String(error)}`);
  if (res.headersSent) res.destroy();
  else send(res, 500, 'text/plain', 'Test ad network: internal error');
}

/**
 * Reads the switches of one request: the defaults, then the cookie for all formats, then the
 * format's own. Throws a `SwitchError` for a switch it does not know or a value out of range.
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
    const text = item.trim();
    if (!text) continue;
    const [name, value] = splitOnce(text, '-');
    if (value === '' && (name === 'fill' || name === 'nofill' || name === 'garbage' || name === 'empty'))
      mode.kind = name;
    else if (name === 'status') {
      const status = /^\d{3}$/.test(value) ? Number(value) : 0;
      if (status < 200 || status > 599) throw new SwitchError(`status must be 200-599, not "${value}"`);
      mode.kind = 'status';
      mode.status = status;
    } else if (name === 'delay') {
      const ms = /^\d{1,6}$/.test(value) ? Number(value) : Number.NaN;
      if (!(ms <= maxDelayMs)) throw new SwitchError(`delay must be 0-${maxDelayMs} ms, not "${value}"`);
      mode.delayMs = ms;
    } else if (name === 'creative' && creativeVariants.includes(value)) mode.creative = value;
    else throw new SwitchError(`unknown switch "${text.slice(0, 40)}"`);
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
  if (res.destroyed || res.writableEnded) return;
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
  /** @type {Map<string, string>} */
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
