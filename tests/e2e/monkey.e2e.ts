/*
 * Drives the page through a long run of random steps and stops at the first one that leaves its
 * screens disagreeing. Each turn picks an action from the table for the screen on top, runs it,
 * reads the screens afresh and hands them to `brokenRules`; the next action aims its taps with
 * that same reading. One generator feeds the choice of action, the points and the picks, so the
 * order and number of draws are part of what a seed replays. The reading is not retried, so an
 * action has to wait for its own result before it returns.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { collectConsoleErrors, expect, test, traceWithoutSnapshots } from './fixtures';
import { type Box, brokenRules, readScreens, type Screens } from './monkey_screens';
import { fixture, type PickedFile, recordObjectUrls } from './photo_helpers';

// A monkey run: random taps, drags, scrolls, keys, picks and backs on both screens and the dialog,
// drawn from a seeded generator, with the screens' rules checked after every action.
// MONKEY_SEED replays a run; MONKEY_ACTIONS sets its length.

const defaultSeed = 20240611;
/**
 * `>>> 0` folds the number into the unsigned 32-bit range: -1 becomes 4294967295, and text that is
 * no number becomes seed 0. A variable set to nothing counts as unset.
 */
const seed = process.env.MONKEY_SEED ? Number(process.env.MONKEY_SEED) >>> 0 : defaultSeed;
/**
 * Missing, non-numeric and 0 all fall through to 1000.
 */
const actionCount = Number(process.env.MONKEY_ACTIONS) || 1000;

// No page or dialog animations, so that a replayed seed touches the same places.
test.use({
  trace: traceWithoutSnapshots,
  reducedMotion: 'reduce',
  permissions: ['clipboard-read', 'clipboard-write'],
});

/** A small, well-mixed 32-bit generator (mulberry32). */
function generator(start: number): () => number {
  let state = start >>> 0;
  return () => {
    // Adding an odd constant and wrapping at 32 bits passes through all 2^32 states before one
    // repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round them away once the
    // product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before the division by 2^32, so the result starts at 0
    // and never reaches 1. `int` relies on that to stay below `n`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A pick is an index into this list, so adding, removing or moving an entry changes what an old
 * seed does.
 */
const pictures: PickedFile[] = [
  ...[
    'plain.jpg',
    'large.jpg',
    'rotated.jpg',
    'halves.png',
    'halves.webp',
    'script.svg',
    'truncated.jpg',
  ].map(fixture),
  fixture('not_a_picture.jpg'),
  fixture('halves.heic'),
  { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
];

/**
 * What an action gets to work with. `screens` is the reading taken after the previous action, so
 * its boxes go stale as soon as the action itself moves something. `int` takes one draw from the
 * shared generator and `pointIn` takes two.
 */
interface Monkey {
  page: Page;
  screens: Screens;
  /** A whole number from 0 up to, not including, `n`. */
  int(n: number): number;
  /** A whole number in `box`, kept 2 px inside its edges. */
  pointIn(box: Box): { x: number; y: number };
}

/**
 * Resolves to a detail for the step log, such as the point tapped, or to undefined when there is
 * nothing to add. A rejection ends the run.
 */
type Run = (monkey: Monkey) => Promise<string | undefined>;
/**
 * Weights are shares of the table's sum, not percentages. `choose` walks the entries in the order
 * written, so reordering them changes a replay just as a new weight does.
 */
type Actions = Record<string, [weight: number, run: Run]>;

const appBar = 64;
/**
 * Has to match the viewport the test runs in, or the taps on the photo screen's body leave part of
 * it out or land off the page.
 */
const view = { width: 360, height: 690 };

async function openDialog({ page }: Monkey): Promise<void> {
  await page.getByRole('button', { name: 'Select image source' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
}

/**
 * The focus must be back on the button that opens the dialog, which also proves that the photo
 * screen is still there underneath.
 */
async function expectDialogClosed(page: Page): Promise<void> {
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Select image source' })).toBeFocused();
}

const chartActions: Actions = {
  'tap a row': [
    20,
    async (monkey) => {
      const rows = monkey.screens.chart.visibleRows;
      const row = rows[monkey.int(rows.length)];
      // With no row in view, `int(0)` is 0 and the lookup gives undefined: the step counts as done
      // without a tap.
      if (!row) return 'no row in view';
      const { x, y } = monkey.pointIn(row.box);
      await monkey.page.touchscreen.tap(x, y);
      return `row ${row.index} at ${x},${y}`;
    },
  ],
  'tap the list': [
    8,
    async (monkey) => {
      // Unlike a tap on a row, this can land on a row that the list's edge cuts off.
      const { x, y } = monkey.pointIn(monkey.screens.chart.list);
      await monkey.page.touchscreen.tap(x, y);
      return `at ${x},${y}`;
    },
  ],
  'drag the slider': [
    14,
    async ({ page, screens, pointIn, int }) => {
      const { box } = screens.chart.slider;
      // Both ends are drawn inside the slider's box, so the press can land away from the handle
      // and the drag can go either way.
      const from = pointIn(box);
      const to = pointIn(box);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 1 + int(5) });
      await page.mouse.up();
      return `${from.x} to ${to.x}`;
    },
  ],
  'step the slider by keyboard': [
    5,
    async ({ page, int }) => {
      const keys = ['ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End'];
      const key = keys[int(keys.length)] ?? 'ArrowRight';
      await page.getByRole('slider').focus();
      await page.keyboard.press(key);
      return key;
    },
  ],
  'move through the rows by keyboard': [
    4,
    async ({ page, int }) => {
      // The locator has to match exactly one element here; the rule of one selected row, checked
      // after the previous step, ensures it.
      await page.getByRole('option', { selected: true }).focus();
      // One to three arrow presses, each with its own draw for up or down, then Enter or Space to
      // finish.
      const keys: string[] = Array.from({ length: 1 + int(3) }, () => (int(2) ? 'ArrowDown' : 'ArrowUp'));
      keys.push(int(2) ? 'Enter' : ' ');
      for (const key of keys) await page.keyboard.press(key);
      return keys.join(' ');
    },
  ],
  'scroll the list': [
    10,
    async ({ page, screens, pointIn, int }) => {
      const { x, y } = pointIn(screens.chart.list);
      // Runs from -800 to 800: a draw of 0 gives -800, 800 gives no scroll and 1600 gives 800.
      const delta = int(1601) - 800;
      // The wheel acts where the pointer is, so the pointer has to be over the list first.
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, delta);
      return `by ${delta}`;
    },
  ],
  'drag the scroll thumb': [
    8,
    async ({ page, screens, pointIn, int }) => {
      if (!screens.chart.thumb.shown) {
        // The thumb shows on a scroll: nudge the list, then wait for it.
        const { x, y } = pointIn(screens.chart.list);
        await page.mouse.move(x, y);
        // Goes down when more than 60 px are left below and up otherwise, so that the nudge still
        // scrolls at the bottom of the list.
        await page.mouse.wheel(0, screens.chart.scrollLeft > 60 ? 60 : -60);
        await page.waitForFunction(
          () =>
            getComputedStyle(document.querySelector('[data-testid=scroll-thumb]') as Element)
              .pointerEvents === 'auto',
          undefined,
          { timeout: 15_000 },
        );
      }
      // Measured again, since the nudge moves the thumb away from where `screens` has it.
      const thumb = await page.getByTestId('scroll-thumb').boundingBox();
      if (!thumb) return 'no thumb';
      const x = Math.round(thumb.x + thumb.width - 6);
      const y = Math.round(thumb.y + thumb.height / 2);
      const dy = int(801) - 400;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + dy, { steps: 4 });
      await page.mouse.up();
      return `by ${dy}`;
    },
  ],
  copy: [
    6,
    async ({ page }) => {
      // Overwrites the clipboard first, so that the text of an earlier copy can't pass for this
      // one's.
      await page.evaluate(() => navigator.clipboard.writeText('-'));
      await page.getByRole('button', { name: 'Copy' }).tap();
      await expect(page.getByRole('status')).toHaveText('Copied to clipboard');
      const shown = await page.locator('.read-outs p').allTextContents();
      // The copied text spells out the word that the screen shortens; otherwise it must equal the
      // shown lines, joined by line breaks.
      const expected = shown.join('\n').replace('Circumf.: ', 'Circumference: ');
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
      return undefined;
    },
  ],
  'open the photo screen': [
    6,
    async ({ page }) => {
      await page.getByRole('button', { name: 'Calculate size using AR' }).tap();
      // The first time, the screen's app bar shows while its code loads: wait for the screen.
      await expect(page.getByRole('button', { name: 'Select image source' })).toBeVisible();
      return undefined;
    },
  ],
};

const photoActions: Actions = {
  'tap the photo': [
    30,
    async ({ page, screens, pointIn, int }) => {
      const photo = screens.photo?.photoBox;
      const body = { x: 0, y: appBar, width: view.width, height: view.height - appBar };
      // With a photo shown, `int(5)` is non-zero for four draws in five and the tap goes to the
      // photo; otherwise it goes anywhere below the app bar. Without a photo the `&&` stops before
      // the draw, so the step uses one number fewer.
      const { x, y } = pointIn(photo && int(5) ? photo : body);
      await page.touchscreen.tap(x, y);
      return `at ${x},${y}`;
    },
  ],
  'open the dialog': [14, async (monkey) => void (await openDialog(monkey))],
  'back arrow': [
    3,
    async ({ page }) => {
      await page.getByRole('button', { name: 'Back' }).tap();
      // Waits for the photo screen to go; read too early, it would still count as the top one.
      await expect(page.getByRole('heading', { name: 'Anulet using AR' })).toHaveCount(0);
      return undefined;
    },
  ],
  'system back': [
    3,
    async ({ page }) => {
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Anulet using AR' })).toHaveCount(0);
      return undefined;
    },
  ],
};

const dialogActions: Actions = {
  'pick a photo': [
    10,
    async ({ page, int }) => {
      const picture = pictures[int(pictures.length)] ?? fixture('plain.jpg');
      // The number of URLs made so far tells this pick from an earlier one, whose picture could
      // still be on the page and end the wait at once.
      const before = await page.evaluate(
        () => (window as unknown as { __objectUrls: { created: string[] } }).__objectUrls.created.length,
      );
      // The wait has to start before the click, or the event could come and go unseen.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles(picture);
      await expectDialogClosed(page);
      // Shown, or found not to be a picture.
      await page.waitForFunction(
        (made) => {
          const { created } = (window as unknown as { __objectUrls: { created: string[] } }).__objectUrls;
          const img = document.querySelector<HTMLImageElement>('.photo-picture');
          return (
            created.length > made &&
            (document.querySelector('[role=alert]') !== null || (img?.complete && img.naturalWidth > 0))
          );
        },
        before,
        { timeout: 30_000 },
      );
      return typeof picture === 'string' ? picture.replace(/.*\//, '') : picture.name;
    },
  ],
  'cancel a pick': [
    6,
    async ({ page, int }) => {
      const source = int(2) ? 'Camera' : 'Gallery';
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: source }).click();
      // Acts as a user who closes the file chooser without a file: the dialog must close and the
      // input must leave the page.
      await (await chooser).element().dispatchEvent('cancel');
      await expectDialogClosed(page);
      await expect(page.locator('input[type=file]')).toHaveCount(0);
      return source;
    },
  ],
  'back from the dialog': [
    3,
    async ({ page }) => {
      // Must close the dialog alone: the focus check fails if the photo screen goes with it.
      await page.goBack();
      await expectDialogClosed(page);
      return undefined;
    },
  ],
  'Escape in the dialog': [
    2,
    async ({ page }) => {
      await page.keyboard.press('Escape');
      await expectDialogClosed(page);
      return undefined;
    },
  ],
  'tap outside the dialog': [
    3,
    async ({ page, int }) => {
      // Above or below the dialog, which sits in the middle of the screen.
      const x = 10 + int(340);
      // Gives 80 to 229 or 480 to 679. The dialog must stay open after such a tap.
      const y = int(2) ? 80 + int(150) : 480 + int(200);
      await page.touchscreen.tap(x, y);
      await expect(page.getByRole('alertdialog')).toBeVisible();
      return `at ${x},${y}`;
    },
  ],
};

/**
 * The keys are the values `screens.top` can take, so a new kind of screen needs a table here.
 */
const actionsOn = { chart: chartActions, photo: photoActions, dialog: dialogActions };

/**
 * Draws a point along the sum of the weights and walks the entries until it is used up. The
 * dialog's weights add up to 24: a draw of 0.5 gives 12, 'pick a photo' leaves 2, and 'cancel a
 * pick' takes that to -4 and is chosen.
 */
function choose(actions: Actions, random: () => number): [string, Run] {
  const entries = Object.entries(actions);
  let left = random() * entries.reduce((sum, [, [weight]]) => sum + weight, 0);
  for (const [name, [weight, run]] of entries) {
    left -= weight;
    if (left < 0) return [name, run];
  }
  // A guard for an empty table or a sum that rounding leaves unspent: takes the last entry, or an
  // action that does nothing.
  const [name, [, run]] = entries[entries.length - 1] ?? ['', [0, async () => undefined]];
  return [name, run];
}

test(`a monkey run of ${actionCount} random actions keeps every screen consistent (seed ${seed})`, async ({
  page,
  pageErrors,
}) => {
  // Generous: a slow CI machine takes several times as long as a developer's.
  test.setTimeout(600_000);
  console.log(`monkey run: ${actionCount} actions, seed ${seed} (MONKEY_SEED=${seed} replays it)`);
  const random = generator(seed);
  const int = (n: number) => Math.floor(random() * n);
  // A box at x 10 that is 100 wide gives 12 to 108. One narrower than 4 px gives its start plus 2,
  // rounded.
  const pointIn = (box: Box) => ({
    x: Math.round(box.x + 2 + random() * Math.max(0, box.width - 4)),
    y: Math.round(box.y + 2 + random() * Math.max(0, box.height - 4)),
  });
  const consoleErrors = collectConsoleErrors(page);
  await recordObjectUrls(page);
  await page.goto('/');
  // `readScreens` doesn't wait for anything, so the list has to be complete before the first
  // reading.
  await expect(page.getByRole('option')).toHaveCount(readSizesCount());

  let screens = await readScreens(page);
  expect(brokenRules(screens), 'broken rules at the start').toEqual([]);
  const done: string[] = [];
  const tally: Record<string, number> = {};
  for (let i = 1; i <= actionCount; i++) {
    const [name, run] = choose(actionsOn[screens.top], random);
    let step = `#${i} ${screens.top}: ${name}`;
    try {
      const detail = await run({ page, screens, int, pointIn });
      if (detail) step += ` (${detail})`;
      screens = await readScreens(page);
      const broken = brokenRules(screens);
      // Neither list is emptied during the run, so the first error in either ends it.
      if (pageErrors.length) broken.push(`uncaught errors: ${pageErrors.join('; ')}`);
      if (consoleErrors.length) broken.push(`console errors: ${consoleErrors.join('; ')}`);
      expect(broken, 'broken rules').toEqual([]);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Lists the last twelve finished steps. The failing one carries its detail only if its
      // action got as far as returning.
      throw new Error(
        `monkey run with seed ${seed} broke at ${step}\nthe actions before it:\n  ${done.slice(-12).join('\n  ')}\n\n${message}`,
        { cause: error },
      );
    }
    done.push(step);
    tally[name] = (tally[name] ?? 0) + 1;
  }
  console.log(`monkey run, seed ${seed}: ${actionCount} actions, all consistent`, tally);
});

/**
 * The path is relative, so the tests have to run from the folder that holds `public`.
 */
function readSizesCount(): number {
  return (JSON.parse(readFileSync('public/assets/sizes.json', 'utf8')) as { data: { sizes: unknown[] } }).data
    .sizes.length;
}
