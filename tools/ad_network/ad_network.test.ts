/*
 * Checks a local ad network that answers requests with test ads, at three levels: its switch
 * parser called directly, its handler inside a server in this process, and its stand-alone server
 * script run as a child process. Cookies carry the switches that pick each answer. One table of
 * odd requests is sent to both servers through a raw socket, and an ordinary request must still
 * succeed afterwards. The servers start before their group's tests and stop after them, and the
 * in-process tests share one handler and its count of waiting answers.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createAdNetworkHandler, maxWaitingAnswers, readSwitches } from './ad_network.mjs';

describe('the switches', () => {
  // Each row is title, cookie header, ad format and expected fields. Only the fields listed are
  // compared, so a row may leave out the others. The cookie with both switches expects fill for a
  // banner, because the format's own switch overrides the general one.
  const cases: [string, string | undefined, 'banner' | 'interstitial', object][] = [
    ['nothing set', undefined, 'banner', { kind: 'fill', delayMs: 0, creative: 'standard' }],
    ['no fill for all', 'ad_network=nofill', 'interstitial', { kind: 'nofill' }],
    ['an error status', 'ad_network=status-503', 'banner', { kind: 'status', status: 503 }],
    ['the lowest status', 'ad_network=status-200', 'banner', { kind: 'status', status: 200 }],
    ['slow, then garbage', 'ad_network=delay-2500+garbage', 'banner', { kind: 'garbage', delayMs: 2500 }],
    ['the longest delay', 'ad_network=delay-60000', 'banner', { delayMs: 60_000 }],
    ['banner only: interstitial untouched', 'ad_network_banner=nofill', 'interstitial', { kind: 'fill' }],
    [
      'the format switch after the general one',
      'ad_network=nofill; ad_network_banner=fill',
      'banner',
      { kind: 'fill' },
    ],
    ['a hostile creative', 'ad_network=creative-hostile', 'banner', { kind: 'fill', creative: 'hostile' }],
  ];
  test.each(cases)('%s', (_, cookie, format, expected) => {
    expect(readSwitches('', cookie, format)).toMatchObject(expected);
  });

  // Several rows sit just outside an accepted limit: 099 and 600 around the 200-599 range, and
  // 60001 one above the longest delay accepted in the table above.
  const refused: [string, RegExp][] = [
    ['status-000', /status must be 200-599/],
    ['status-099', /status must be 200-599/],
    ['status-600', /status must be 200-599/],
    ['status-abc', /status must be 200-599/],
    ['delay-60001', /delay must be/],
    ['delay-1e9', /delay must be/],
    ['delay-x', /delay must be/],
    ['bogus', /unknown switch "bogus"/],
    ['fill-now', /unknown switch/],
    ['creative-evil', /unknown switch/],
  ];
  test.each(refused)('refuses %s', (switches, message) => {
    expect(() => readSwitches('', `ad_network=${switches}`, 'banner')).toThrow(message);
  });
});

/** Sends one raw request (no client normalises its target) and reads the whole answer. */
function rawRequest(port: number, target: string, headers = '', host = '127.0.0.1'): Promise<string> {
  // Resolves when the server ends the connection, which is why the request asks for Connection:
  // close; a connection kept alive would hold the promise open. Extra headers are spliced in as
  // they are, so each must bring its own trailing CRLF.
  return new Promise((resolve, reject) => {
    const socket = connect(port, host, () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: localhost\r\n${headers}Connection: close\r\n\r\n`),
    );
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      text += chunk;
    });
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

/**
 * Gives 0 when the answer has no status line, for example when the connection closed without a
 * word, so a comparison with a real status then fails.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

/** Request targets and cookies that once ended or confused the server, with what they get now. */
const oddRequests: [string, string, number][] = [
  ['/ad-network/ad?format=banner', 'Cookie: ad_network=status-000+delay-1\r\n', 400],
  ['/ad-network/ad?format=banner', 'Cookie: ad_network=status-000\r\n', 400],
  ['/ad-network/ad?format=banner', 'Cookie: ad_network=status-099\r\n', 400],
  ['/ad-network/ad?format=banner', 'Cookie: ad_network=delay-99999999\r\n', 400],
  ['/ad-network/ad?format=banner', 'Cookie: ad_network=%E0%A4%A\r\n', 400],
  ['//[', '', 400],
  ['//x/ad-network/ad', '', 400],
  ['//', '', 400],
  ['/ad-network/creative/banner?variant=nope', '', 404],
  ['/ad-network/%2e%2e/%2e%2e/etc/passwd', '', 404],
  ['/ad-network/%zz', '', 404],
  ['*', '', 400],
];

describe('the network over HTTP', () => {
  let server: Server;
  let base = '';
  let port = 0;
  // Shared by every test in this group: delayed answers left pending by one test would count
  // against the cap in the next.
  const handler = createAdNetworkHandler();
  beforeAll(async () => {
    server = createServer((req, res) => handler(req, res));
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    base = `http://127.0.0.1:${port}/ad-network/`;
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
    const sandbox = page.headers.get('content-security-policy');
    expect(sandbox).toMatch(/^sandbox allow-scripts /);
    // A substring check, so it also rules out longer forms such as
    // allow-top-navigation-by-user-activation.
    expect(sandbox).not.toContain('allow-top-navigation');
    const html = await page.text();
    expect(html).toContain('Test Ad');
    expect(html).toContain('320x50');
  });

  test('answers what the cookie asks for, and nothing outside its prefix', async () => {
    const ask = (cookie: string) => fetch(`${base}ad?format=banner`, { headers: { cookie } });
    expect(await (await ask('ad_network=nofill')).json()).toMatchObject({ fill: false });
    expect((await ask('ad_network=status-500')).status).toBe(500);
    expect(await (await ask('ad_network=empty')).text()).toBe('');
    const unknown = await ask('ad_network=bogus');
    expect(unknown.status).toBe(400);
    expect(await unknown.text()).toBe('Test ad network: unknown switch "bogus"');
    expect((await fetch(base.replace('/ad-network/', '/elsewhere'))).status).toBe(404);
  });

  test.each(oddRequests)(
    '%s %s is answered %i, plainly, and the network goes on',
    async (target, headers, status) => {
      const answer = await rawRequest(port, target, headers);
      expect(statusOf(answer)).toBe(status);
      // No stack frame or internal path may show in the answer, such as "at handler (x.mjs:12".
      expect(answer).not.toMatch(/at .*\.m?js:\d+|\/work\/|node:internal/);
      expect((await fetch(`${base}ad?format=banner`)).status).toBe(200);
    },
  );

  test('a delayed answer is dropped when its asker leaves; beyond the cap the answer is 503', async () => {
    const asks = Array.from({ length: maxWaitingAnswers }, () => {
      const abort = new AbortController();
      const answer = fetch(`${base}ad?format=banner`, {
        headers: { cookie: 'ad_network=delay-60000' },
        signal: abort.signal,
      }).catch(() => 'left');
      return { abort, answer };
    });
    // The requests arrive in their own time, so the extra one is sent only when the cap is known
    // to be full.
    await expect.poll(() => handler.waiting).toBe(maxWaitingAnswers);
    const over = await fetch(`${base}ad?format=banner`, { headers: { cookie: 'ad_network=delay-10' } });
    expect(over.status).toBe(503);
    for (const ask of asks) ask.abort.abort();
    expect(await Promise.all(asks.map((ask) => ask.answer))).toEqual(asks.map(() => 'left'));
    // The server learns of the aborts a little later; asking before the count is back to 0 could
    // still meet the cap.
    await expect.poll(() => handler.waiting).toBe(0);
    const after = await fetch(`${base}ad?format=banner`, { headers: { cookie: 'ad_network=delay-10' } });
    expect(after.status).toBe(200);
  });

  test('escapes what it echoes into a creative', async () => {
    const html = await (await fetch(`${base}creative/interstitial?unit=%3Cscript%3Ex%3C/script%3E`)).text();
    // Looks for the echoed text with its x, since some creative variants carry a script element of
    // their own.
    expect(html).not.toContain('<script>x');
  });
});

describe('the stand-alone server', () => {
  let child: ChildProcess;
  let port = 0;
  beforeAll(async () => {
    // Borrows a free port and releases it for the child. Passing 0 would not do: the script reads
    // its port as Number(...) || 4400, so 0 becomes 4400.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    port = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    const script = fileURLToPath(new URL('./server.mjs', import.meta.url));
    child = spawn(process.execPath, [script, String(port)], { stdio: ['ignore', 'pipe', 'pipe'] });
    await new Promise<void>((resolve, reject) => {
      // The script prints its first line once it is listening, so output means it can take
      // requests. An exit before that fails the setup; a later one changes nothing, as the promise
      // is already settled.
      child.stdout?.once('data', () => resolve());
      child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
    });
  });
  afterAll(() => {
    child.kill();
  });

  test('lives through every odd request', async () => {
    // The script listens on localhost by default, which may resolve to an IPv6 address, so the
    // name is used instead of 127.0.0.1.
    const ask = (target: string, headers = '') => rawRequest(port, target, headers, 'localhost');
    for (const [target, headers, status] of oddRequests) {
      expect(statusOf(await ask(target, headers)), target).toBe(status);
    }
    // The spaces break the request line itself, so the HTTP parser rejects it and the script's
    // clientError listener writes the 400, not the handler.
    expect(statusOf(await ask('not a target at all'))).toBe(400);
    expect(child.exitCode).toBeNull();
    expect(statusOf(await ask('/ad-network/ad?format=banner'))).toBe(200);
  });
});
