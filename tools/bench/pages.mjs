// The bench's two copies of the chart, taken from the built app as it renders:
// - the floor: the chart as static HTML with every script removed, as at the app's first paint
//   (no ad frame: the app adds it after that paint), styles intact (the copied content security
//   policy would block every inline style, so it is left out);
// - the peer: the chart's DOM and stylesheets as they are while the slider is dragged (ad frame
//   included), with a hand-written slider handler that writes only the nodes a move changes.
// Lighthouse measures the first against the app's LCP, the slider bench the second against the
// app's slider. Both are served on the app's origin, so they share its files and its cache.
import { launchBrowser, lighthousePhone, openChart, phone } from './browser.mjs';
import { floorPath, floorTapPath, floorTapScriptPath, peerPath } from './build_server.mjs';
import { floorTapScript } from './first_tap.mjs';

/**
 * Runs in the page: the document as static HTML without scripts, event handler attributes and
 * the content security policy; without frames when `dropFrames`, without the stylesheets added at
 * run time when `stylesheets` (the paths index.html names) is given, and with the controls'
 * values written into the markup when `writeValues` (the peer's own script sets them).
 */
function staticCopy({ dropFrames, stylesheets, writeValues }) {
  const root = document.documentElement.cloneNode(true);
  if (writeValues) {
    // A control's value is a property, not markup: written out, or the slider's thumb would stand
    // at its default.
    const live = document.querySelectorAll('input');
    root.querySelectorAll('input').forEach((input, i) => {
      if (input.type !== 'file') input.setAttribute('value', live[i].value);
    });
  }
  const dropped = [
    'script',
    'link[rel="modulepreload"]',
    'link[as="script"]',
    'meta[http-equiv="Content-Security-Policy" i]',
    ...(dropFrames ? ['iframe'] : []),
  ];
  for (const element of root.querySelectorAll(dropped.join(','))) element.remove();
  if (stylesheets) {
    for (const link of root.querySelectorAll('link[rel="stylesheet"]')) {
      if (!stylesheets.includes(new URL(link.href).pathname)) link.remove();
    }
  }
  for (const element of root.querySelectorAll('*')) {
    for (const attribute of [...element.attributes]) {
      if (attribute.name.startsWith('on')) element.removeAttribute(attribute.name);
    }
  }
  return `<!doctype html>\n${root.outerHTML}`;
}

/**
 * Runs in the page: moves the chart's slider to each of `indices` through its input event, waits
 * for the row to show highlighted and a frame after, and notes every element under #app (its
 * attributes, and its text when it holds no elements). The same for the app and the peer.
 */
async function snapshotsAt(indices) {
  const app = document.getElementById('app');
  const slider = app.querySelector('input[type="range"]');
  const shown = (index) =>
    app.querySelector('[role="option"][aria-selected="true"]')?.getAttribute('data-index') === String(index);
  const settled = (index) =>
    new Promise((resolve, reject) => {
      const deadline = performance.now() + 10_000;
      const check = () => {
        if (shown(index)) requestAnimationFrame(() => setTimeout(resolve));
        else if (performance.now() > deadline) reject(new Error(`row ${index} was never highlighted`));
        else requestAnimationFrame(check);
      };
      check();
    });
  const snapshots = [];
  for (const index of indices) {
    slider.value = String(index);
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    await settled(index);
    snapshots.push(
      [...app.querySelectorAll('*')].map((element) => ({
        tag: element.localName,
        // An emptied style attribute (what is left once its properties are unset) styles nothing;
        // a style is compared as the declarations it holds, however its text was written.
        attributes: Object.fromEntries(
          [...element.attributes]
            .filter((a) => !(a.name === 'style' && a.value === ''))
            .map((a) => [a.name, a.name === 'style' ? element.style.cssText : a.value]),
        ),
        text: element.childElementCount === 0 ? element.textContent : null,
        // The inline style's declarations one by one, for the peer to write as the app does.
        declarations: Object.fromEntries(
          [...element.style].map((name) => [name, element.style.getPropertyValue(name)]),
        ),
      })),
    );
  }
  return snapshots;
}

/**
 * What the peer's handler writes, from the app's snapshots at every slider index: each attribute,
 * inline style declaration or text outside the rows that differs between indices, with its value
 * at each index; and for
 * each row, the attributes that differ between it highlighted and not.
 */
function changedNodes(snapshots) {
  const elements = snapshots[0].length;
  if (snapshots.some((snapshot) => snapshot.length !== elements))
    throw new Error('the chart adds or removes elements as the slider moves: the peer cannot copy that');
  const values = [];
  const rows = [];
  for (let at = 0; at < elements; at++) {
    const first = snapshots[0][at];
    if (first.attributes.role === 'option') {
      const index = Number(first.attributes['data-index']);
      const highlighted = snapshots[index][at].attributes;
      const plain = snapshots[index === 0 ? 1 : 0][at].attributes;
      const differing = [...new Set([...Object.keys(highlighted), ...Object.keys(plain)])].filter(
        (name) => highlighted[name] !== plain[name],
      );
      const pick = (attributes) =>
        Object.fromEntries(differing.map((name) => [name, attributes[name] ?? null]));
      rows[index] = { at, highlighted: pick(highlighted), plain: pick(plain) };
      continue;
    }
    // A style is written a declaration at a time (style.setProperty), as a plain-DOM page would
    // and the app does: not as a new style attribute, which is parsed whole.
    const names = new Set(snapshots.flatMap((snapshot) => Object.keys(snapshot[at].attributes)));
    names.delete('style');
    const declarations = new Set(snapshots.flatMap((snapshot) => Object.keys(snapshot[at].declarations)));
    for (const property of declarations) {
      const each = snapshots.map((snapshot) => snapshot[at].declarations[property] ?? null);
      if (each.some((value) => value !== each[0])) values.push({ at, property, each });
    }
    for (const name of names) {
      const each = snapshots.map((snapshot) => snapshot[at].attributes[name] ?? null);
      if (each.some((value) => value !== each[0])) values.push({ at, attribute: name, each });
    }
    const texts = snapshots.map((snapshot) => snapshot[at].text);
    if (texts.some((text) => text !== texts[0])) values.push({ at, text: true, each: texts });
  }
  return { values, rows };
}

/**
 * The peer's script: on each slider input it works out the row, puts the thumb on it (as the
 * app does) and, when the row changed, writes the values that differ (an inline style's
 * declarations one by one) and moves the highlight from the old row to the new one; a tap on a
 * row does the same for that row. Nothing else runs.
 */
function peerScript(table, initial) {
  const json = JSON.stringify({ ...table, initial }).replace(/</g, '\\u003c');
  return `<script>
(() => {
  const table = ${json};
  const elements = document.getElementById('app').querySelectorAll('*');
  const slider = document.querySelector('#app input[type="range"]');
  const values = table.values.map((value) => ({ ...value, node: elements[value.at] }));
  const rows = table.rows.map((row) => ({ ...row, node: elements[row.at] }));
  const last = rows.length - 1;
  const write = (node, attributes) => {
    for (const name in attributes) {
      const value = attributes[name];
      if (value === null) node.removeAttribute(name);
      else node.setAttribute(name, value);
    }
  };
  let current = table.initial;
  slider.value = String(current);
  const select = (next) => {
    if (slider.value !== String(next)) slider.value = String(next);
    if (next === current) return;
    for (const value of values) {
      const now = value.each[next];
      if (now === value.each[current]) continue;
      const node = value.node;
      if (value.property) {
        if (now === null) node.style.removeProperty(value.property);
        else node.style.setProperty(value.property, now);
      } else if (!value.text) {
        if (now === null) node.removeAttribute(value.attribute);
        else node.setAttribute(value.attribute, now);
      } else if (node.firstChild && node.firstChild === node.lastChild && node.firstChild.nodeType === 3) {
        node.firstChild.data = now;
      } else {
        node.textContent = now;
      }
    }
    write(rows[current].node, rows[current].plain);
    write(rows[next].node, rows[next].highlighted);
    current = next;
  };
  slider.addEventListener('input', () =>
    select(Math.min(Math.max(Math.trunc(slider.valueAsNumber), 0), last)),
  );
  document.getElementById('app').addEventListener('click', (event) => {
    const row = event.target.closest('[role="option"]');
    if (row) select(Math.min(Number(row.getAttribute('data-index')), last));
  });
})();
</script>`;
}

/** Where two snapshot lists first differ, in words; undefined when they are the same. */
function firstDifference(app, peer, indices) {
  for (let i = 0; i < indices.length; i++) {
    if (app[i].length !== peer[i].length)
      return `at row ${indices[i]}: ${peer[i].length} elements, not ${app[i].length}`;
    for (let at = 0; at < app[i].length; at++) {
      const a = app[i][at];
      const p = peer[i][at];
      if (JSON.stringify(a) !== JSON.stringify(p))
        return `at row ${indices[i]}, element ${at} <${a.tag}>: ${JSON.stringify(p)}, not ${JSON.stringify(a)}`;
    }
  }
  return undefined;
}

/**
 * Renders the chart and serves the floor (at Lighthouse's phone size, `stylesheets` being the ones
 * index.html names) and the peer (at the bench's phone size) on `server`. Then drives the peer
 * through every row and compares its DOM with the app's: `peer.difference` says where they part.
 */
export async function makeChartPages(server, stylesheets) {
  const browser = await launchBrowser();
  try {
    const floorPage = await (
      await browser.newContext({ ...lighthousePhone, serviceWorkers: 'block' })
    ).newPage();
    await openChart(floorPage, server.origin);
    const floor = await floorPage.evaluate(staticCopy, { dropFrames: true, stylesheets, writeValues: true });
    server.servePage(floorPath, floor);
    // The floor with a tap script: a module script in the head, loaded as the app's first one is.
    server.servePage(
      floorTapPath,
      floor.replace('</head>', `<script type="module" src="${floorTapScriptPath}"></script></head>`),
    );
    server.servePage(floorTapScriptPath, floorTapScript);

    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    const appPage = await context.newPage();
    await openChart(appPage, server.origin);
    // The banner's frame is part of the screen the slider moves on.
    await appPage.locator('iframe').first().waitFor({ state: 'attached', timeout: 15_000 });
    const rows = await appPage.getByRole('option').count();
    const initial = await appPage.evaluate(() =>
      Math.trunc(document.querySelector('#app input[type="range"]').valueAsNumber),
    );
    const markup = await appPage.evaluate(staticCopy, { dropFrames: false });
    const indices = [...Array(rows).keys(), initial];
    const appSnapshots = await appPage.evaluate(snapshotsAt, indices);
    const table = changedNodes(appSnapshots.slice(0, rows));
    server.servePage(
      peerPath,
      markup.replace(/<\/body>(?![\s\S]*<\/body>)/, `${peerScript(table, initial)}</body>`),
    );

    const peerPage = await context.newPage();
    await openChart(peerPage, server.origin, peerPath);
    const peerSnapshots = await peerPage.evaluate(snapshotsAt, indices);
    const describe = (value) =>
      `<${appSnapshots[0][value.at].tag} class="${appSnapshots[0][value.at].attributes.class ?? ''}"> ${value.text ? 'text' : (value.property ?? value.attribute)}`;
    return {
      peer: {
        writes: table.values.map(describe),
        rowWrites: Object.keys(table.rows[0]?.highlighted ?? {}),
        difference: firstDifference(appSnapshots, peerSnapshots, indices),
      },
    };
  } finally {
    await browser.close();
  }
}
