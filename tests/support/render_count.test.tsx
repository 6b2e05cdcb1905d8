// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { createContext } from 'preact';
import { describe, expect, test } from 'vitest';
import { renderCounted } from './render_count';

const title = signal('Sizes');
const selected = signal(0);

function Row({ index }: { index: number }) {
  return <li class={selected.value === index ? 'selected' : undefined}>{index}</li>;
}
function Legend() {
  return <small>mm</small>;
}
// One element for every render of the list, as a screen hands back its built page: Preact skips it.
const legend = <Legend />;
const Unit = createContext('mm');
function List() {
  return (
    <section>
      <h1>{title.value}</h1>
      <ul>
        <Row index={0} />
        <Row index={1} />
      </ul>
      {legend}
    </section>
  );
}

describe('renderCounted', () => {
  test('counts the renders each change causes, per component, and skips what Preact skips', async () => {
    const view = await renderCounted(
      <Unit.Provider value="mm">
        <List />
      </Unit.Provider>,
    );
    expect(view.renders()).toEqual({ List: 1, Row: 2, Legend: 1 });
    expect(view.container.querySelectorAll('li')).toHaveLength(2);

    expect(await view.during(() => (selected.value = 1))).toEqual({ Row: 2 });
    // The list alone: its rows (same props, and signals skips those) and the legend (the same
    // element) are not rendered again.
    expect(await view.during(() => (title.value = 'Ring sizes'))).toEqual({ List: 1 });
    expect(view.rendersOf(Row)).toBe(0);
    expect(view.rendersOf(List)).toBe(1);
    expect(view.container.querySelector('h1')?.textContent).toBe('Ring sizes');
    view.unmount();
    expect(document.body.children).toHaveLength(0);
  });
});
