import type { ComponentChild, ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * A page whose code is a chunk of its own, loaded the first time the page is opened: the first
 * screen's bundle stays without it. Until the chunk is there the page shows `placeholder` (for
 * instance its app bar, so the back arrow works at once), or nothing. The chunk is loaded once;
 * a failed load (an error that reaches the debug log) is tried again when the page is next opened.
 *
 * Use the builder as a route's `build`:
 *   const photoScreen = lazyPage(() => import('./modal/ar_size').then((m) => m.AnuletScreen));
 *   navigator.push({ kind: 'page', build: photoScreen });
 */
export function lazyPage(
  load: () => Promise<ComponentType>,
  placeholder: () => ComponentChild = () => null,
): () => ComponentChild {
  let screen: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = (): Promise<ComponentType> => {
    loading ??= load().then(
      (loaded) => {
        screen = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyPage() {
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => screen);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      void start().then((loaded) => {
        if (live) setScreen(() => loaded);
      });
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen /> : placeholder();
  }

  return () => <LazyPage />;
}
