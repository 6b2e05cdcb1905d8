import { useEffect, useReducer, useState } from 'preact/hooks';
import type { State } from './state';

/**
 * Binds a state object to Preact: creates it once, inserts it before the first render,
 * re-renders on each `setState` (Preact batches them into one render) and disposes it on unmount.
 */
export function StatefulView<S extends State>({ createState }: { createState: () => S }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const created = createState();
    created.attach(() => rebuild(undefined));
    return created;
  });
  useEffect(() => () => state.detach(), [state]);
  return <>{state.build()}</>;
}
