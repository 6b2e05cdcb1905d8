// A new version of the app, waiting: the service worker (service_worker.ts) tells of it here, and
// the page's "Reload" offers (the start-up guard's, the app's snack bar) take it. It runs before
// the app's own code and needs nothing of it.

type Reload = () => void;

const readyListeners = new Set<(reload: Reload) => void>();
let takeUpdate: Reload | undefined;

/**
 * Calls `listener` once a new version is installed and waiting (at once if one is already),
 * with the function that switches to it and reloads the page.
 */
export function onAppUpdateReady(listener: (reload: Reload) => void): () => void {
  readyListeners.add(listener);
  if (takeUpdate) listener(takeUpdate);
  return () => readyListeners.delete(listener);
}

/** Tells every listener that a new version waits, and keeps `reload`, which switches to it. */
export function announceAppUpdate(reload: Reload): void {
  takeUpdate = reload;
  for (const listener of readyListeners) listener(reload);
}

/** Reloads the page, with the waiting version if there is one. */
export function reloadWithNewest(win: Window = window): void {
  if (takeUpdate) takeUpdate();
  else win.location.reload();
}
