import type { ComponentChild, ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export interface LazyPageOptions {
  /**
   * What the page shows until its chunk is there (for instance its app bar, so the back arrow
   * works at once); `failed` once the load has failed. Nothing by default.
   */
  placeholder?: (failed: boolean) => ComponentChild;
  /** Told of a failed load (the debug log, say). */
  onError?: (error: unknown) => void;
}

/**
 * A page whose code is a chunk of its own, loaded the first time the page is opened: the first
 * screen's bundle stays without it. The chunk is loaded once; a failed load is tried again when
 * the page is next opened.
 *
 * Use the builder as a route's `build`:
 *   const photoScreen = lazyPage(() => import('./photo_screen').then((m) => m.AnuletScreen));
 *   navigator.push({ kind: 'page', build: photoScreen });
 */
export function lazyPage(
  load: () => Promise<ComponentType>,
  { placeholder = () => null, onError = () => {} }: LazyPageOptions = {},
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
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      start().then(
        (loaded) => {
          if (live) setScreen(() => loaded);
        },
        (error: unknown) => {
          onError(error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen /> : placeholder(failed);
  }

  return () => <LazyPage />;
}
