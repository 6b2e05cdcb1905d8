/*
 * Turns the page into a plain snapshot of its screens, then judges that snapshot without touching
 * the page again. `readScreens` does its work inside the browser and sends back serialisable data;
 * `brokenRules` runs in the test process and compares the parts with one another and with the
 * shipped size table. The page must already carry the `__objectUrls` ledger when it is read. The
 * expected ring size is worked out here on its own, while the circumference factor comes from the
 * app's source.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { circumferenceFactor } from '../../src/sizer/sizes/ring_geometry';

// What the monkey run reads of the screens after each action, all from the DOM, and the rules
// that must hold between the parts.

export interface Box {
  /**
   * In CSS pixels from the viewport's top left corner, so a box can be tapped as it is but goes
   * stale on a scroll.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Screens {
  top: 'chart' | 'photo' | 'dialog';
  chart: {
    rows: number;
    /**
     * Lists rather than single numbers, so that no selected row, or two of them, can be reported
     * instead of hidden.
     */
    selected: number[];
    highlighted: number[];
    slider: { value: string; valueText: string | null; box: Box };
    readOuts: string[];
    avatar: string;
    list: Box;
    /** How far the list can scroll further down, in px. */
    scrollLeft: number;
    /**
     * Only rows whose full height lies within the list, so that a tap inside the box can't fall
     * beyond the list's edge.
     */
    visibleRows: { index: number; box: Box }[];
    thumb: { shown: boolean; box: Box };
  };
  /**
   * Absent when the photo screen isn't in the page; still filled in while the dialog lies over it.
   */
  photo?: {
    /**
     * True as soon as the picture element exists, even while it loads; `photoBox` comes only once
     * it has a decoded size.
     */
    image: boolean;
    unreadable: boolean;
    noPhotoText: boolean;
    photoBox?: Box;
    /**
     * In the order of the page. The points come from the markers' own styles, not from the
     * viewport, so they serve for the distance between two markers and not as places to tap.
     */
    markers: { name: string; x: number; y: number }[];
    line: boolean;
    result: string | null;
    hint: boolean;
  };
  dialog: { open: number; focusInside: boolean };
  /**
   * URLs created and not yet revoked, by which a leaked photo shows up.
   */
  liveObjectUrls: number;
}

/** Reads the screens: the chart (always there, at the bottom), the photo screen and the dialog. */
export function readScreens(page: Page): Promise<Screens> {
  return page.evaluate(() => {
    // The helpers are defined in here because the callback is sent to the browser as source: it
    // can't reach this module's functions or imports.
    const boxOf = (element: Element): Box => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    // The routes are stacked in page order: the first is the chart and the last is the one on top.
    const routes = [...document.querySelectorAll<HTMLElement>('.material-app > .route')];
    const [chartRoute] = routes;
    const topRoute = routes[routes.length - 1];
    if (!chartRoute || !topRoute) throw new Error('no page is shown');
    // Names the missing part in the error, where a bare null would fail later with less to go on.
    const need = <T extends Element>(element: T | null, what: string): T => {
      if (!element) throw new Error(`the chart has no ${what}`);
      return element;
    };

    const rows = [...chartRoute.querySelectorAll<HTMLElement>('[role=option]')];
    const slider = need(chartRoute.querySelector<HTMLInputElement>('input[type=range]'), 'slider');
    const list = chartRoute.querySelector('.size-list');
    const listBox = list ? boxOf(list) : { x: 0, y: 0, width: 0, height: 0 };
    const thumb = need(chartRoute.querySelector('[data-testid=scroll-thumb]'), 'scroll thumb');
    const visibleRows = rows
      .map((row) => ({ index: Number(row.dataset.index), box: boxOf(row) }))
      .filter(({ box }) => box.y >= listBox.y && box.y + box.height <= listBox.y + listBox.height);

    // Found by its title and not by its place, since the dialog may be the last route instead.
    const photoRoute = routes.find((route) => route.querySelector('h1')?.textContent === 'Anulet using AR');
    let photo: Screens['photo'];
    if (photoRoute) {
      const img = photoRoute.querySelector<HTMLImageElement>('.photo-picture');
      photo = {
        image: img !== null,
        unreadable: photoRoute.querySelector('[role=alert]') !== null,
        // The body's own text: a snack bar shown over it (the chart's, still up) is not the body's.
        noPhotoText:
          [...(photoRoute.querySelector('main')?.children ?? [])]
            .filter((part) => !part.classList.contains('snack-bar-region'))
            .map((part) => part.textContent)
            .join('') === 'Please select an image',
        photoBox: img?.complete && img.naturalWidth > 0 ? boxOf(img) : undefined,
        markers: [...photoRoute.querySelectorAll<HTMLElement>('[data-marker]')].map((marker) => ({
          name: marker.dataset.marker ?? '',
          // A marker's box has its corner 10 px up and left of its point.
          x: Number.parseFloat(marker.style.left) + 10,
          y: Number.parseFloat(marker.style.top) + 10,
        })),
        line: photoRoute.querySelector('canvas.custom-paint') !== null,
        result: photoRoute.querySelector('.photo-result')?.textContent ?? null,
        hint: photoRoute.querySelector('.photo-hint') !== null,
      };
    }

    const dialogs = document.querySelectorAll('[role=alertdialog]');
    const ledger = (window as unknown as { __objectUrls: { created: string[]; revoked: string[] } })
      .__objectUrls;
    // The popup test comes first: with the dialog open the photo route exists too, but isn't on
    // top.
    return {
      top: topRoute.classList.contains('route-popup')
        ? 'dialog'
        : topRoute === photoRoute
          ? 'photo'
          : 'chart',
      chart: {
        rows: rows.length,
        selected: rows
          .filter((row) => row.getAttribute('aria-selected') === 'true')
          .map((row) => Number(row.dataset.index)),
        highlighted: rows
          // The highlight is the brand colour under the row; the other rows' background is white.
          .filter((row) => getComputedStyle(row).backgroundColor.startsWith('rgba(0, 0, 128'))
          .map((row) => Number(row.dataset.index)),
        slider: { value: slider.value, valueText: slider.getAttribute('aria-valuetext'), box: boxOf(slider) },
        readOuts: [...chartRoute.querySelectorAll('.read-outs p')].map((p) => p.textContent ?? ''),
        avatar: chartRoute.querySelector('[data-testid=preview-avatar]')?.textContent ?? '',
        list: listBox,
        scrollLeft: list ? list.scrollHeight - list.clientHeight - list.scrollTop : 0,
        visibleRows,
        thumb: { shown: getComputedStyle(thumb).pointerEvents === 'auto', box: boxOf(thumb) },
      },
      photo,
      dialog: {
        open: dialogs.length,
        focusInside: [...dialogs].some((dialog) => dialog.contains(document.activeElement)),
      },
      liveObjectUrls: ledger.created.filter((url) => !ledger.revoked.includes(url)).length,
    } satisfies Screens;
  });
}

/**
 * Read once, when the module loads, by a path relative to the folder the tests run from.
 */
const shipped = JSON.parse(readFileSync('public/assets/sizes.json', 'utf8')) as {
  data: { sizes: { diameter: string; usa: string | null }[] };
};

/** The US size that a length in millimetres gives: 2.0 below 14, 14.0 from 24.5, half sizes between. */
function sizeForLength(length: number): number {
  if (length < 14) return 2;
  if (length >= 24.5) return 14;
  // A length of 18.72 is 4.72 past 14, which holds nine whole halves: 3 + 4.5 = 7.5. This branch
  // gives 3 to 13, so 2.5 and 13.5 don't occur.
  return 3 + Math.floor((length - 14) / 0.5) * 0.5;
}

/**
 * Text that doesn't fit the pattern gives NaN, which fails the comparisons below, so a malformed
 * read-out breaks its rule instead of throwing.
 */
const number = (text: string | undefined, pattern: RegExp): number => Number(pattern.exec(text ?? '')?.[1]);

/**
 * The rules between the parts of the screens that the screens break, whatever was done before;
 * none when all is well. (Plain checks: a thousand runs of some thirty `expect`s take seconds.)
 */
export function brokenRules(screens: Screens): string[] {
  const broken: string[] = [];
  // Collects instead of throwing, so one reading can report several broken rules together with the
  // values seen.
  const rule = (holds: boolean, what: string, seen: unknown) => {
    if (!holds) broken.push(`${what}: ${JSON.stringify(seen)}`);
  };
  const { chart, photo, dialog } = screens;

  // The chart: one highlighted row, the selected one; the slider on it; the read-outs agreeing.
  const rows = shipped.data.sizes;
  rule(chart.rows === rows.length, `${rows.length} rows`, chart.rows);
  rule(chart.selected.length === 1, 'one selected row', chart.selected);
  // Compares the two lists as joined text. Two empty lists would agree, but the rule before this
  // one has already caught that.
  rule(
    `${chart.highlighted}` === `${chart.selected}`,
    'the selected row and no other highlighted',
    chart.highlighted,
  );
  // With no selected row, -1 finds nothing in the table, and the rules that look the row up fail
  // without an exception.
  const index = chart.selected[0] ?? -1;
  // Rows past 71 leave the slider at its end: row 75 still expects "71".
  rule(
    chart.slider.value === String(Math.min(index, 71)),
    `slider at row ${index}, capped at 71`,
    chart.slider.value,
  );
  rule(chart.slider.valueText === `US size ${rows[index]?.usa}`, 'slider value text', chart.slider.valueText);
  const [radiusText, diameterText, circumferenceText] = chart.readOuts;
  // A diameter of 17.32 has to show as "Radius: 8.66 mm". The exact comparison works because
  // halving and doubling lose nothing in binary.
  const radius = number(radiusText, /^Radius: (\d+(?:\.\d+)?) mm$/);
  rule(radius === Number(rows[index]?.diameter) / 2, `radius of row ${index}`, radiusText);
  rule(
    number(diameterText, /^Diameter: (\d+(?:\.\d+)?) mm$/) === 2 * radius,
    'diameter = 2 x radius',
    diameterText,
  );
  const circumference = number(circumferenceText, /^Circumf\.: (\d+\.\d\d) mm$/);
  // Half a hundredth is the most that rounding to two decimals can be off; the 1e-9 absorbs
  // floating-point error. For 17.32 the product is about 54.4123, so 54.41 passes.
  rule(
    Math.abs(circumference - 2 * radius * circumferenceFactor) <= 0.005 + 1e-9,
    'circumference = 2 x radius x 3.14159 to two decimals',
    circumferenceText,
  );
  rule(`Radius: ${chart.avatar}` === radiusText, 'avatar text = radius', chart.avatar);

  // The dialog: only on top, one at most, with the focus in it.
  rule(dialog.open === (screens.top === 'dialog' ? 1 : 0), 'a dialog exactly when on top', dialog);
  rule(!dialog.open || dialog.focusInside, 'the focus in the dialog', dialog);

  // Leaving the photo screen must release its URL. The remaining rules need a photo screen, so the
  // check ends here.
  if (!photo) {
    rule(screens.liveObjectUrls === 0, 'no object URL without the photo screen', screens.liveObjectUrls);
    return broken;
  }
  const { markers } = photo;
  // A file that can't be read as a picture still counts as the photo: it keeps its URL and
  // replaces the request to select one.
  const hasPhoto = photo.image || photo.unreadable;
  rule(screens.liveObjectUrls === (hasPhoto ? 1 : 0), "one object URL, the photo's", screens.liveObjectUrls);
  rule(photo.noPhotoText === !hasPhoto, '"Please select an image" exactly without a photo', photo);
  const names = markers.map((marker) => marker.name).join(' ');
  // Checks the order as well as the number: a second marker without a first breaks the rule.
  rule(['', 'first', 'first second'].includes(names), 'at most two markers, first then second', names);
  rule(photo.image || (markers.length === 0 && !photo.hint), 'no markers or hint without a photo', photo);
  rule(photo.line === (markers.length === 2), 'a line exactly with two markers', photo);
  rule((photo.result !== null) === (markers.length === 2), 'a result exactly with two markers', photo);
  rule(!(photo.hint && markers.length === 2), 'no hint with two markers', photo);
  const [first, second] = markers;
  if (first && second) {
    // Distance in px times 0.26 gives the length. Markers 72 px apart give 18.72, hence size 7.5;
    // 100 px give 26, hence 14.
    const size = sizeForLength(Math.sqrt((second.x - first.x) ** 2 + (second.y - first.y) ** 2) * 0.26);
    // Whole sizes are written with one decimal, "14.0", and half sizes as they are, "7.5".
    const expected = `Estimated Ring Size in USA:${Number.isInteger(size) ? size.toFixed(1) : size}`;
    rule(photo.result === expected, `${expected} for the two points`, photo);
  }
  return broken;
}
