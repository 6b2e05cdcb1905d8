import { untracked } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import type { State } from './state';

/**
 * Binds a state object to Preact: creates it once, inserts it before the first render and
 * disposes it on unmount. The state's `build` runs once, as the views say all that changes; the views it returns read the state's
 * signal fields and are drawn again for those alone.
 *
 * The state's own steps (create, insert, build, dispose) read its fields outside any view's
 * tracking: Preact unmounts a page while the page stack's view is rendering, and a field read in
 * `dispose` would otherwise subscribe that view to the closed screen's signals, and keep the
 * screen (its element tree, its picture) alive behind it.
 */
export function StatefulView<S extends State>({ createState }: { createState: () => S }) {
  const [state] = useState(() =>
    untracked(() => {
      const created = createState();
      created.attach();
      return created;
    }),
  );
  // One description for the life of the screen: handed back unchanged, it is not diffed again.
  const [page] = useState(() => untracked(() => state.build()));
  useEffect(() => () => untracked(() => state.detach()), [state]);
  return <>{page}</>;
}
