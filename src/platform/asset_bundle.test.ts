/*
 * Drives `NetworkAssetBundle` with a fake fetch and judges its cache by the answers and the number
 * of fetches. One group has reads refused and then repeated; the other keeps a good text until a
 * network read replaces it.
 */
import { describe, expect, test, vi } from 'vitest';
import { AssetLoadError, NetworkAssetBundle } from './asset_bundle';

const base = 'http://app.test/';
const answer = (body: string, type = 'application/json', status = 200) =>
  new Response(body, { status, headers: { 'content-type': type } });

describe('the root asset bundle', () => {
  // The second case is caught by its text despite the JSON type and leading white space, the 404
  // by its status before the body is looked at.
  const refused: [string, Response, RegExp][] = [
    ['an HTML page with status 200', answer('<!doctype html><html></html>', 'text/html'), /an HTML page/],
    [
      'an HTML page sent as JSON',
      answer('\n  <!DOCTYPE html>\n<html lang="en">', 'application/json'),
      /an HTML page/,
    ],
    ['an html element without a doctype', answer('<html><body>', 'text/plain'), /an HTML page/],
    ['an HTTP error', answer('gone', 'text/plain', 404), /HTTP 404/],
  ];
  test.each(refused)('refuses %s for a JSON asset, and reads it again next time', async (_, bad, message) => {
    const fetchImpl = vi.fn(async () => bad);
    const bundle = new NetworkAssetBundle(base, fetchImpl);
    const read = bundle.loadString('assets/sizes.json');
    await expect(read).rejects.toBeInstanceOf(AssetLoadError);
    await expect(read).rejects.toThrow(message);
    // Had the refusal stayed cached, this load would reject again and the count below would be 1.
    fetchImpl.mockResolvedValueOnce(answer('{"data":{}}'));
    await expect(bundle.loadString('assets/sizes.json')).resolves.toBe('{"data":{}}');
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  test('keeps a good read; a read from the network goes past the offline copy and replaces it', async () => {
    const fetchImpl = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => answer('{"v":1}'));
    const bundle = new NetworkAssetBundle(base, fetchImpl);
    await bundle.loadString('assets/sizes.json');
    await bundle.loadString('assets/sizes.json');
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    fetchImpl.mockResolvedValueOnce(answer('{"v":2}'));
    await expect(bundle.loadString('assets/sizes.json', { fromNetwork: true })).resolves.toBe('{"v":2}');
    // The query is the current time in base 36, hence letters and digits only.
    expect(String(fetchImpl.mock.calls[1]?.[0])).toMatch(
      /^http:\/\/app\.test\/assets\/sizes\.json\?fresh=\w+$/,
    );
    expect(fetchImpl.mock.calls[1]?.[1]).toEqual({ cache: 'no-store' });
    // Served from the cache: another fetch would bring the default answer, `{"v":1}`.
    await expect(bundle.loadString('assets/sizes.json')).resolves.toBe('{"v":2}');
  });
});
