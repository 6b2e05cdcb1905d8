import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { expect, test } from './fixtures';

// What `npm start` answers to requests that no app page makes: it must go on serving, tell
// nothing of itself, and let no other site frame the app.

// playwright.config.ts sets E2E_PORT (when it is not set already) for the runner and its workers.
const port = Number(process.env.E2E_PORT);

/** One raw request (no client tidies its target) and the server's whole answer. */
function rawRequest(target: string, headers = ''): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, 'localhost', () =>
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

const odd: [string, string][] = [
  ['/ad-network/ad?format=banner', 'Cookie: ad_network=status-000+delay-1\r\n'],
  ['/ad-network/ad?format=interstitial', 'Cookie: ad_network_interstitial=status-0\r\n'],
  ['/ad-network/ad?format=banner', 'Cookie: ad_network=delay-999999999\r\n'],
  ['//[', ''],
  ['//x/ad-network/ad', ''],
  ['//x/index.html', ''],
];

test('odd ad requests and targets get a plain 4xx, and the server keeps serving the app', async ({
  page,
}) => {
  for (const [target, headers] of odd) {
    const answer = await rawRequest(target, headers);
    expect(answer, target).toMatch(/^HTTP\/1\.1 4\d\d /);
    expect(answer, target).not.toMatch(/\bat .*:\d+:\d+|\/work\/|node_modules|Error:/);
  }
  // Long enough for any timer a switch could have started.
  await page.goto('/');
  await expect(page.getByRole('option')).toHaveCount(72);
  expect(await rawRequest('/ad-network/ad?format=banner')).toMatch(/^HTTP\/1\.1 200 /);
});

test('every page of the app forbids framing, in the server and in the static host headers', async ({
  page,
  request,
  baseURL,
}) => {
  for (const path of ['/', '/index.html', '/assets/sizes.json', '/manifest.webmanifest', '/some/deep/link']) {
    const headers = (await request.get(path)).headers();
    expect(headers['content-security-policy'], path).toBe("frame-ancestors 'none'");
    expect(headers['x-frame-options'], path).toBe('DENY');
  }
  const staticHeaders = readFileSync('public/_headers', 'utf8');
  expect(staticHeaders).toMatch(
    /^\/\*\n {2}Content-Security-Policy: frame-ancestors 'none'\n {2}X-Frame-Options: DENY$/m,
  );

  // A page of another site that frames the app gets the browser's error page in its place.
  await page.route('http://decoy.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe src="${baseURL}/" width="360" height="600"></iframe>`,
    }),
  );
  await page.goto('http://decoy.test/');
  const framed = () =>
    page
      .frames()
      .find((candidate) => candidate !== page.mainFrame())
      ?.url();
  await expect.poll(framed).toMatch(/^chrome-error:/);
});
