// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { describe, expect, test } from 'vitest';
import { renderCounted } from '../../tests/support/render_count';
import { State, signalFields } from './state';
import { StatefulView } from './stateful_view';

/** A screen whose every step reads its field, as screens do when they release what they hold. */
class ReadingState extends State {
  _held = 'picture';
  readonly seen: string[] = [];

  constructor() {
    super();
    signalFields(this, '_held');
  }

  override initState(): void {
    this.seen.push(`init ${this._held}`);
  }

  override build() {
    this.seen.push(`build ${this._held}`);
    return <p>{this._held}</p>;
  }

  override dispose(): void {
    this.seen.push(`dispose ${this._held}`);
  }
}

describe('StatefulView', () => {
  test('a closed screen leaves no subscription behind in the view that held it', async () => {
    const shown = signal(true);
    let screen: ReadingState | undefined;
    // Like the page stack's view: it reads a signal and drops the screen when that changes.
    function Host() {
      return shown.value ? (
        <StatefulView
          createState={() => {
            screen = new ReadingState();
            return screen;
          }}
        />
      ) : null;
    }
    const view = await renderCounted(<Host />);
    expect(view.container.textContent).toBe('picture');
    await view.during(() => {
      shown.value = false;
    });
    expect(screen?.seen).toEqual(['init picture', 'build picture', 'dispose picture']);
    // A write to the closed screen's field (a late answer, say) must not reach the host.
    const late = await view.during(() => {
      if (screen) screen._held = 'another picture';
    });
    expect(late).toEqual({});
    view.unmount();
  });
});
