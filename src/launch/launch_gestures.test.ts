// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { holdLaunchGestures } from './launch_gestures';

/** A launch screen: three rows (row 0 selected), the slider, Copy and the photo button. */
function launchScreen(): HTMLElement {
  const root = document.createElement('div');
  // The holder reads this markup when it starts: row 0 is the drawn selection and "0" is the
  // slider's default value, so both are what a take-over puts back. With three rows and a maximum
  // of 2, the slider's whole part is a row index.
  root.innerHTML = `
    <div class="route">
      <button type="button" aria-label="Calibrate screen"></button>
      <input type="range" min="0" max="2" step="any" value="0" />
      <button type="button">Copy</button>
      ${[0, 1, 2].map((i) => `<div role="option" data-index="${i}" aria-selected="${i === 0}" tabindex="${i === 0 ? 0 : -1}"></div>`).join('')}
      <button type="button">Calculate size using AR</button>
    </div>`;
  document.body.append(root);
  return root;
}

const row = (root: HTMLElement, index: number) =>
  root.querySelector<HTMLElement>(`[data-index="${index}"]`) as HTMLElement;
const button = (root: HTMLElement, name: string) =>
  [...root.querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  ) as HTMLElement;
/**
 * Lists the indexes of all selected rows, so a screen left with two selections, or none, fails the
 * comparison as well as one with the wrong row.
 */
const selected = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[aria-selected="true"]')].map((r) => r.dataset.index);

/** Drags the launch screen's slider to `value`, as the browser does: the value, then an input event. */
function drag(root: HTMLElement, value: string) {
  const slider = root.querySelector('input') as HTMLInputElement;
  slider.value = value;
  slider.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The app's controls under `root`: what each one was told, in order. */
function appControls(root: HTMLElement, onTap: (name: string) => void = () => {}) {
  // The returned array is live. It is still empty when the take-over callback ends, because the
  // held gestures are replayed after that, and it fills as they arrive.
  const told: string[] = [];
  for (const control of root.querySelectorAll<HTMLElement>('button, [role="option"]')) {
    control.addEventListener('click', () => {
      // An index of "0" is a non-empty string and so truthy: row 0 is named as a row too.
      const name = control.dataset.index
        ? `row ${control.dataset.index}`
        : (control.getAttribute('aria-label') ?? control.textContent ?? '');
      told.push(name);
      // Runs inside the click, so whatever it opens is already there when the replay compares the
      // history state or looks at the next gesture.
      onTap(name);
    });
  }
  root.querySelector('input')?.addEventListener('input', (event) => {
    told.push(`slider ${(event.target as HTMLInputElement).value}`);
  });
  return told;
}

afterEach(() => {
  document.body.replaceChildren();
  // The replay notices a pushed page by comparing `history.state` before and after a gesture. If {
  // depth: 1 } were left here, pushing the same state again would look like no change.
  history.replaceState(null, '');
  vi.restoreAllMocks();
});

describe('gestures on the launch screen', () => {
  test('show the selection at once, put the drawn screen back for the take-over, and reach the app in order', () => {
    const root = launchScreen();
    const gestures = holdLaunchGestures(root);
    // 1.6 selects row 1, its whole part. The row tap that follows keeps this drag apart from the
    // later two, so it is held as a gesture of its own.
    drag(root, '1.6');
    row(root, 2).click();
    button(root, 'Copy').click();
    drag(root, '0.4');
    drag(root, '1.2');
    // The last drag wins over the tap on row 2: 1.2 is cut to 1.
    expect(selected(root)).toEqual(['1']);
    expect(row(root, 1).tabIndex).toBe(0);
    let atTakeOver: (string | undefined)[] = [];
    let told: string[] = [];
    gestures.handOver(() => {
      atTakeOver = selected(root);
      told = appControls(root);
    });
    // Row 0 is selected again before the take-over runs, because hydration adopts the markup as it
    // was first drawn.
    expect(atTakeOver).toEqual(['0']);
    // A drag is one gesture: its last value.
    expect(told).toEqual(['slider 1.6', 'row 2', 'Copy', 'slider 1.2']);
    // Once handed over, a tap reaches the app alone.
    row(root, 0).click();
    expect(told.at(-1)).toBe('row 0');
    // Handing over does not empty the list, and the tap on row 0 above was not added to it: two
    // drags, a row and Copy make 4.
    expect(gestures.held).toHaveLength(4);
  });

  test('a drag made before the holder ran is told first', () => {
    const root = launchScreen();
    // Sets the value without an event, as a drag before the listeners existed would leave it. The
    // holder finds it by comparing the value "2" with the default "0".
    (root.querySelector('input') as HTMLInputElement).value = '2';
    const gestures = holdLaunchGestures(root);
    expect(selected(root)).toEqual(['2']);
    row(root, 1).click();
    let told: string[] = [];
    gestures.handOver(() => {
      told = appControls(root);
    });
    expect(told).toEqual(['slider 2', 'row 1']);
  });

  test('find their controls in a first frame the app drew anew; one it does not show is passed over', () => {
    const root = launchScreen();
    const gestures = holdLaunchGestures(root);
    row(root, 2).click();
    button(root, 'Copy').click();
    let told: string[] = [];
    gestures.handOver(() => {
      // Building this screen also appends it to the body. Its children are then moved into `root`,
      // and the empty element stays until the clean-up after the test.
      const fresh = launchScreen();
      row(fresh, 2).remove();
      root.replaceChildren(...fresh.childNodes);
      told = appControls(root);
    });
    // The missing row does not stop the replay: it is kept as a waiting choice, and Copy after it
    // is still told.
    expect(told).toEqual(['Copy']);
  });

  // The pushed page is noticed right after the tap, from the changed history state. The inert
  // route and the dialog are noticed at the second photo tap, whose control is then covered.
  test.each([
    ['a page pushed (a history entry)', () => history.pushState({ depth: 1 }, '')],
    [
      'a page covering the chart (inert)',
      (root: HTMLElement) => root.querySelector('.route')?.setAttribute('inert', ''),
    ],
    [
      'a dialog',
      () => {
        // Setting the attribute is enough, as the replay looks for `dialog[open]` in the whole
        // document, not just under the app's root.
        const dialog = document.createElement('dialog');
        dialog.setAttribute('open', '');
        document.body.append(dialog);
      },
    ],
  ])('after a tap that opens something, the taps meant for the chart are dropped: %s', (_what, open) => {
    const root = launchScreen();
    const gestures = holdLaunchGestures(root);
    const photo = button(root, 'Calculate size using AR');
    photo.click();
    photo.click();
    row(root, 1).click();
    let told: string[] = [];
    gestures.handOver(() => {
      told = appControls(root, (name) => {
        if (name === 'Calculate size using AR') open(root);
      });
    });
    // Both the second photo tap and the tap on row 1 are gone: the replay ends at the first sign
    // of something opened.
    expect(told).toEqual(['Calculate size using AR']);
  });
});

describe('a row chosen before a late table', () => {
  /** Takes the screen over with no rows ("No data"); returns the function that lists them later, as the app's table arrives. */
  function takeOverWithoutRows(gestures: ReturnType<typeof holdLaunchGestures>, root: HTMLElement) {
    // The rows go while the take-over runs, before the replay looks for them, so a held row tap
    // finds no control and is left waiting. The route element stays, to take the rows later.
    gestures.handOver(() => {
      for (const row of root.querySelectorAll('[role="option"]')) row.remove();
    });
    return async () => {
      const told: string[] = [];
      const listed = launchScreen();
      const rows = [...listed.querySelectorAll<HTMLElement>('[role="option"]')];
      // Listening starts before the rows join the page, so the tap that answers their arrival is
      // recorded.
      for (const row of rows) row.addEventListener('click', () => told.push(`row ${row.dataset.index}`));
      root.querySelector('.route')?.append(...rows);
      // A mutation observer's callback runs as a microtask. This await lets the one caused by the
      // append run before the result is returned.
      await Promise.resolve();
      return told;
    };
  }

  test('is tapped once the rows are listed', async () => {
    const root = launchScreen();
    const gestures = holdLaunchGestures(root);
    row(root, 2).click();
    button(root, 'Copy').click();
    const listRows = takeOverWithoutRows(gestures, root);
    // Copy was tapped after the row, but a button is no newer choice of row, so row 2 is still
    // waiting.
    expect(await listRows()).toEqual(['row 2']);
  });

  // The first two cases act after the take-over, where a touch or key ends the wait for the rows.
  // The third acts before it: the slider move is replayed after the missing row and clears it, so
  // nothing waits at all.
  test.each([
    ['a touch on the app since', (root: HTMLElement) => root.dispatchEvent(new Event('pointerdown'))],
    ['a key pressed since', (root: HTMLElement) => root.dispatchEvent(new Event('keydown'))],
    ['a slider moved after it', (root: HTMLElement) => root, (root: HTMLElement) => drag(root, '1')],
  ])('is not tapped after %s', async (_what, afterTakeOver, beforeTakeOver = (root: HTMLElement) => root) => {
    const root = launchScreen();
    const gestures = holdLaunchGestures(root);
    row(root, 2).click();
    beforeTakeOver(root);
    const listRows = takeOverWithoutRows(gestures, root);
    // Has to come between the take-over, which starts the wait, and the listing of the rows, which
    // would end it with a tap.
    afterTakeOver(root);
    expect(await listRows()).toEqual([]);
  });
});
