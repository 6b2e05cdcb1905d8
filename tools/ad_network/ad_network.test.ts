import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createAdNetworkHandler, readSwitches } from './ad_network.mjs';

describe('the switches', () => {
  const cases: [string, string | undefined, 'banner' | 'interstitial', object][] = [
    ['nothing set', undefined, 'banner', { kind: 'fill', delayMs: 0, creative: 'standard' }],
    ['no fill for all', 'ad_network=nofill', 'interstitial', { kind: 'nofill' }],
    ['an error status', 'ad_network=status-503', 'banner', { kind: 'status', status: 503 }],
    ['slow, then garbage', 'ad_network=delay-2500+garbage', 'banner', { kind: 'garbage', delayMs: 2500 }],
    ['banner only: interstitial untouched', 'ad_network_banner=nofill', 'interstitial', { kind: 'fill' }],
    [
      'the format switch after the general one',
      'ad_network=nofill; ad_network_banner=fill',
      'banner',
      { kind: 'fill' },
    ],
    ['a hostile creative', 'ad_network=creative-hostile', 'banner', { kind: 'fill', creative: 'hostile' }],
    ['nonsense ignored', 'ad_network=status-abc+delay-x+bogus', 'banner', { kind: 'fill', delayMs: 0 }],
  ];
  test.each(cases)('%s', (_, cookie, format, expected) => {
    expect(readSwitches('', cookie, format)).toMatchObject(expected);
  });
});

describe('the network over HTTP', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    const handler = createAdNetworkHandler();
    server = createServer((req, res) => handler(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/ad-network/`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  test('answers an ad request with a labelled test creative on its own origin, in its own sandbox', async () => {
    const answer = await fetch(`${base}ad?ad_unit=u-1&format=banner&size=320x50&npa=1&test_device_id=A`);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    const { responseId, creative } = (await answer.json()) as {
      responseId: string;
      creative: { url: string };
    };
    expect(responseId).toMatch(/^test-/);
    const page = await fetch(new URL(creative.url, base));
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toMatch(/^sandbox allow-scripts /);
    const html = await page.text();
    expect(html).toContain('Test Ad');
    expect(html).toContain('320x50');
  });

  test('answers what the cookie asks for, and nothing outside its prefix', async () => {
    const ask = (cookie: string) => fetch(`${base}ad?format=banner`, { headers: { cookie } });
    expect(await (await ask('ad_network=nofill')).json()).toMatchObject({ fill: false });
    expect((await ask('ad_network=status-500')).status).toBe(500);
    expect(await (await ask('ad_network=empty')).text()).toBe('');
    expect((await fetch(base.replace('/ad-network/', '/elsewhere'))).status).toBe(404);
  });

  test('escapes what it echoes into a creative', async () => {
    const html = await (await fetch(`${base}creative/interstitial?unit=%3Cscript%3Ex%3C/script%3E`)).text();
    expect(html).not.toContain('<script>x');
  });
});
