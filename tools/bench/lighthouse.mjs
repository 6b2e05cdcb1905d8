// Lighthouse on the chart and on its floor (the chart as static HTML, see pages.mjs), under
// simulated throttling for the scores and under applied throttling (DevTools throttling, mobile)
// for the LCP beside the floor's. The runs alternate app and floor, so a slow moment of the
// machine falls on both alike.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, runningAsRoot } from './browser.mjs';
import { median } from './stats.mjs';

/** One Lighthouse run, mobile; `throttlingMethod` 'simulate' (Lighthouse's default) or 'devtools'. */
async function lighthouseRun(url, throttlingMethod) {
  const flags = ['--headless=new', ...(runningAsRoot ? ['--no-sandbox'] : [])];
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      throttlingMethod,
      onlyCategories:
        throttlingMethod === 'simulate'
          ? ['performance', 'accessibility', 'best-practices']
          : ['performance'],
    });
    const { categories, audits } = result.lhr;
    const failed = Object.values(audits)
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative')
      .filter((audit) => audit.scoreDisplayMode !== 'manual' && audit.scoreDisplayMode !== 'notApplicable')
      .map((audit) => audit.id);
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: categories.accessibility && Math.round(categories.accessibility.score * 100),
      bestPractices: categories['best-practices'] && Math.round(categories['best-practices'].score * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      failed,
    };
  } finally {
    await chrome.kill();
  }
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
});

/** `runs` runs each of the app and the floor, alternating; the median of each figure. */
async function alternating(origin, floorPath, runs, throttlingMethod) {
  const app = [];
  const floor = [];
  for (let i = 0; i < runs; i++) {
    app.push(await lighthouseRun(`${origin}/`, throttlingMethod));
    floor.push(await lighthouseRun(origin + floorPath, throttlingMethod));
  }
  return { app: summary(app), floor: summary(floor), runs: { app, floor } };
}

/** Simulated throttling (`simulatedRuns` each), then applied throttling (`appliedRuns` each). */
export async function lighthouseFigures(origin, floorPath, { simulatedRuns, appliedRuns }) {
  return {
    simulated: await alternating(origin, floorPath, simulatedRuns, 'simulate'),
    applied: await alternating(origin, floorPath, appliedRuns, 'devtools'),
  };
}
