import { execFileSync } from 'node:child_process';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { shareFragment } from '../../src/sizer/my_sizes/share_link';
import { expect, test } from './fixtures';

// My sizes in Firefox, driven over WebDriver BiDi. Firefox answers a request for persistent
// storage only once the user has answered its prompt: the permission is left at "prompt", as on a
// new user's phone, and nothing may wait for it.

/** Debian's Firefox ESR, or FIREFOX_PATH; undefined when neither is there. */
function findFirefox(): string | undefined {
  for (const candidate of [process.env.FIREFOX_PATH, 'firefox-esr', 'firefox']) {
    if (!candidate) continue;
    try {
      return (
        execFileSync('sh', ['-c', `command -v "${candidate}"`], { encoding: 'utf8' }).trim() || undefined
      );
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

const firefox = findFirefox();
test.skip(!firefox, 'No Firefox found: install Debian firefox-esr, or set FIREFOX_PATH');
// A journey took 48 s on 8 busy cores (10 s on a quiet machine): Firefox starts slower than
// Chromium, and every step is a round trip over WebDriver BiDi.
test.describe.configure({ timeout: 180_000 });

let browser: Browser;

test.beforeAll(async () => {
  browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefox,
    headless: true,
    // A small screen, as on a phone; the permission prompts as they come for a new profile.
    args: ['--width=360', '--height=690'],
  });
});

test.afterAll(async () => {
  await browser?.close();
});

/** A fresh page, its viewport a phone's. */
async function newPage(): Promise<Page> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: 360, height: 690 });
  return page;
}

// Puppeteer's own waiting (locators, waitForFunction) builds functions in the page, which the
// app's content security policy refuses; these helpers ask the page from here until it answers.

/** Asks `check` of the page until it answers true (or the test's time is up). */
async function until(page: Page, check: () => boolean): Promise<void> {
  for (;;) {
    if (await page.evaluate(check).catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the page's text holds `text`. */
async function shows(page: Page, text: string): Promise<void> {
  for (;;) {
    if (
      await page
        .evaluate((wanted) => (document.body.textContent ?? '').includes(wanted), text)
        .catch(() => false)
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Clicks the element `selector` finds, once there is one. */
async function click(page: Page, selector: string): Promise<void> {
  for (;;) {
    const element = await page.$(selector);
    if (element) {
      await element.click();
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Types `text` into the field `selector` finds. */
async function fill(page: Page, selector: string, text: string): Promise<void> {
  await click(page, selector);
  await page.evaluate((field) => {
    (document.querySelector(field) as HTMLInputElement).select();
  }, selector);
  await page.keyboard.type(text);
}

const button = (name: string) => `::-p-aria([role="button"][name="${name}"])`;

test('a save is shown at once while Firefox still asks about persistent storage', async ({ baseURL }) => {
  const page = await newPage();
  await page.goto(`${baseURL}/`);
  await until(page, () => document.querySelectorAll('[role="option"]').length === 72);
  await click(page, '::-p-aria([role="option"][name="US 7, AU/GB N½, EU 54.4, JP/CN 14"])');
  await click(page, button('My sizes'));
  await shows(page, 'No sizes saved yet.');
  // The question stays open: no answer comes while the user has not answered.
  const answered = await page.evaluate(() =>
    Promise.race([
      navigator.storage.persist().then(() => 'answered'),
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve('open')))),
    ]),
  );
  expect(answered).toBe('open');
  await click(page, button('Save the selected size'));
  await fill(page, 'dialog input[name="name"]', 'Mia');
  await click(page, 'dialog button[type="submit"]');
  await shows(page, 'Saved for Mia');
  await shows(page, 'US 7 · 17.32 mm');
  await click(page, button('Rename Mia'));
  await fill(page, 'dialog input[name="name"]', 'Mia B.');
  await click(page, 'dialog button[type="submit"]');
  await click(page, button('Delete Mia B.'));
  await shows(page, 'Deleted Mia B.');
  await shows(page, 'No sizes saved yet.');
  await page.browserContext().close();
});

test('a shared size is saved at once while Firefox still asks about persistent storage', async ({
  baseURL,
}) => {
  const page = await newPage();
  await page.goto(`${baseURL}/${shareFragment({ name: 'Leo', diameterMm: 19.76 })}`);
  await click(page, button('Save to my sizes'));
  await shows(page, 'Saved to my sizes.');
  await page.browserContext().close();
});
