// Lighthouse on the chart, and on its floor: the chart as rendered, saved as static HTML with
// every script removed and served beside the app's files. The runs alternate app and floor, so
// a slow moment of the machine falls on both alike.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, launchBrowser, lighthousePhone, openChart, runningAsRoot } from './browser.mjs';
import { median } from './stats.mjs';

/** Renders the chart at Lighthouse's phone size and returns it as static HTML without scripts. */
export async function captureFloor(origin) {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ ...lighthousePhone, serviceWorkers: 'block' });
    const page = await context.newPage();
    await openChart(page, origin);
    return await page.evaluate(() => {
      const root = document.documentElement.cloneNode(true);
      for (const element of root.querySelectorAll('script, link[rel="modulepreload"], link[as="script"]')) {
        element.remove();
      }
      for (const element of root.querySelectorAll('*')) {
        for (const attribute of [...element.attributes]) {
          if (attribute.name.startsWith('on')) element.removeAttribute(attribute.name);
        }
      }
      return `<!doctype html>\n${root.outerHTML}`;
    });
  } finally {
    await browser.close();
  }
}

async function lighthouseRun(url) {
  const flags = ['--headless=new', ...(runningAsRoot ? ['--no-sandbox'] : [])];
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const { categories, audits } = result.lhr;
    const failed = Object.values(audits)
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative')
      .filter((audit) => audit.scoreDisplayMode !== 'manual' && audit.scoreDisplayMode !== 'notApplicable')
      .map((audit) => audit.id);
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      bestPractices: Math.round(categories['best-practices'].score * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      lcpElement: audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
      failed,
    };
  } finally {
    await chrome.kill();
  }
}

/** `runs` runs each of the app and the floor, alternating; the median of each figure. */
export async function lighthouseFigures(origin, floorPath, runs) {
  const app = [];
  const floor = [];
  for (let i = 0; i < runs; i++) {
    app.push(await lighthouseRun(`${origin}/`));
    floor.push(await lighthouseRun(origin + floorPath));
  }
  const pick = (list, key) => median(list.map((run) => run[key]));
  const summary = (list) => ({
    performance: pick(list, 'performance'),
    accessibility: pick(list, 'accessibility'),
    bestPractices: pick(list, 'bestPractices'),
    lcp: pick(list, 'lcp'),
    fcp: pick(list, 'fcp'),
    tbt: pick(list, 'tbt'),
    cls: pick(list, 'cls'),
    failed: [...new Set(list.flatMap((run) => run.failed))],
    lcpElement: list[0]?.lcpElement,
  });
  return { app: summary(app), floor: summary(floor), runs: { app, floor } };
}
