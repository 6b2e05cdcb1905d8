// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../tests/support/settle';
import { lazyPage } from './lazy_page';

function Screen() {
  return <p>the screen</p>;
}

/** A loader whose answer the test gives when it likes. */
function heldLoader() {
  // Filled in only when `load` runs, since a promise's executor runs as the promise is made. A
  // second load overwrites the pair, so `answer()` hands out the controls of the latest load.
  let answer: { resolve: (screen: typeof Screen) => void; reject: (error: Error) => void } | undefined;
  const load = vi.fn(
    () =>
      new Promise<typeof Screen>((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  // Before any load there is no pair yet, so the caller gets two functions that do nothing rather
  // than undefined.
  return { load, answer: () => answer ?? { resolve: () => {}, reject: () => {} } };
}

const host = () => document.body.appendChild(document.createElement('div'));

/** Gives the loader's answer and lets it run through its promise chain and the render it asks for. */
const answerWith = (step: () => void) =>
  act(async () => {
    step();
    await settle();
  });

async function show(build: () => unknown, into: HTMLElement) {
  // `act` flushes effects as well as the render, so the effect that calls `load` has run by the
  // time this resolves.
  await act(() => render(build() as never, into));
}

describe('lazyPage', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows the placeholder until the chunk is there, then the screen; later visits load nothing', async () => {
    const { load, answer } = heldLoader();
    const page = lazyPage(load, { placeholder: () => <p>loading</p> });
    expect(load).not.toHaveBeenCalled(); // nothing is fetched before the page is opened

    const first = host();
    await show(page, first);
    expect(first.textContent).toBe('loading');
    await answerWith(() => answer().resolve(Screen));
    expect(first.textContent).toBe('the screen');

    render(null, first); // the page is popped
    const second = host();
    // A new mount takes its first state from the screen that the first load left in `lazyPage`'s
    // closure, so its effect returns before reaching `start`.
    await show(page, second);
    expect(second.textContent).toBe('the screen'); // at once, without a placeholder frame
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load is reported, shows the placeholder as failed, and the next visit tries again', async () => {
    const { load, answer } = heldLoader();
    const errors: unknown[] = [];
    const page = lazyPage(load, {
      placeholder: (failed) => <p>{failed ? 'failed' : 'loading'}</p>,
      onError: (error) => errors.push(error),
    });
    const first = host();
    await show(page, first);
    expect(first.textContent).toBe('loading');
    await answerWith(() => answer().reject(new Error('offline')));
    expect(errors).toEqual([new Error('offline')]);
    expect(first.textContent).toBe('failed');
    render(null, first);

    const second = host();
    await show(page, second);
    expect(second.textContent).toBe('loading');
    // `answer` is read inside the step, after the second visit called `load`, so this settles the
    // second promise and not the rejected one.
    await answerWith(() => answer().resolve(Screen));
    expect(second.textContent).toBe('the screen');
    // The rejection cleared the stored promise, so the second mount called `load` again: one call
    // per visit.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a page popped while its chunk loads is left alone when the chunk arrives', async () => {
    const { load, answer } = heldLoader();
    const page = lazyPage(load);
    const into = host();
    await show(page, into);
    render(null, into);
    // Unmounting ran the effect's cleanup, so the late answer is kept for later visits but sets no
    // state on the page that is gone.
    await answerWith(() => answer().resolve(Screen));
    expect(into.textContent).toBe('');
  });
});
