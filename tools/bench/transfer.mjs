// What the first screen costs: the gzipped scripts and styles that index.html loads before the
// chart can show, and every byte the browser fetches on a first visit until the chart is idle
// (the service worker's offline copy included).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { launchBrowser, openChart, phone } from './browser.mjs';

/** The files index.html names as scripts, module preloads and stylesheets, gzipped at level 9. */
export function firstScreenSizes(distDir) {
  const html = readFileSync(new URL('index.html', distDir), 'utf8');
  const files = { js: [], css: [] };
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!url || /^[a-z]+:/i.test(url)) continue;
    if (tag.startsWith('<script') || /rel="modulepreload"/.test(tag)) files.js.push(url);
    else if (/rel="stylesheet"/.test(tag)) files.css.push(url);
  }
  const gzipped = (url) => gzipSync(readFileSync(new URL(`.${url}`, distDir)), { level: 9 }).length;
  const total = (urls) => urls.reduce((sum, url) => sum + gzipped(url), 0);
  return { js: total(files.js), css: total(files.css), files };
}

/**
 * Each request the browser made, as one line: who made it (the page or the service worker), the
 * bytes the server sent for it with its status, or "cache" when the browser's HTTP cache answered
 * it and the server saw none. Requests and answers of one URL pair up in order.
 */
function withAnswers(fetched, answers) {
  const unmatched = [...answers];
  return fetched.map(({ by, url }) => {
    const index = unmatched.findIndex((answer) => answer.url === url);
    const answer = index < 0 ? undefined : unmatched.splice(index, 1)[0];
    const sent = answer ? `${answer.bytes} B ${answer.status}` : 'cache';
    return `${by.padEnd(6)} ${sent.padStart(11)}  ${url}`;
  });
}

/**
 * A fresh phone visits the chart; once the rows are there, the service worker is active and the
 * network has been quiet for `quietMs`, the server's byte count is the first visit's transfer.
 * `fetched` lists every request the browser made (`withAnswers`), `requests` counts those that the
 * server answered.
 */
export async function firstVisitTransfer(server, quietMs = 1000) {
  const browser = await launchBrowser();
  const fetched = [];
  try {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
    let inFlight = 0;
    let lastActivity = Date.now();
    const track = (delta) => () => {
      inFlight += delta;
      lastActivity = Date.now();
    };
    context.on('request', (request) => {
      fetched.push({
        by: request.serviceWorker() ? 'worker' : 'page',
        url: request.url().replace(server.origin, ''),
      });
      track(1)();
    });
    context.on('requestfinished', track(-1));
    context.on('requestfailed', track(-1));
    const before = server.sentBytes();
    const answersBefore = server.answers().length;
    const page = await context.newPage();
    await openChart(page, server.origin);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (worker && worker.state !== 'activated') {
        await new Promise((resolve) => worker.addEventListener('statechange', resolve));
      }
    });
    while (inFlight > 0 || Date.now() - lastActivity < quietMs) await page.waitForTimeout(100);
    const bytes = server.sentBytes() - before;
    const answers = server.answers().slice(answersBefore);
    await context.close();
    // The requests that reached the server: those the browser's cache answered cost no transfer.
    return { bytes, requests: answers.length, fetched: withAnswers(fetched, answers) };
  } finally {
    await browser.close();
  }
}
