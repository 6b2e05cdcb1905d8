import { useEffect, useState } from 'preact/hooks';
import type { State } from './state';

/**
 * Binds a state object to Preact: creates it once, inserts it before the first render and
 * disposes it on unmount. The state's `build` runs once, as the views say all that changes; the views it returns read the state's
 * signal fields and are drawn again for those alone.
 */
export function StatefulView<S extends State>({ createState }: { createState: () => S }) {
  const [state] = useState(() => {
    const created = createState();
    created.attach();
    return created;
  });
  // One description for the life of the screen: handed back unchanged, it is not diffed again.
  const [page] = useState(() => state.build());
  useEffect(() => () => state.detach(), [state]);
  return <>{page}</>;
}
