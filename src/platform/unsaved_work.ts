// Whether the page holds work that a reload would lose: a screen notes it while it shows some (the
// photo screen while it has a photo and its points), and an open dialog counts by itself. The
// offline copy's update (service_worker.ts) asks before it reloads the page. It knows nothing of
// the screens: they hold and release, it counts.

const holders = new Set<symbol>();

/** Notes that the caller holds work a reload would lose; returns the function that releases it. */
export function holdUnsavedWork(): () => void {
  const holder = Symbol('unsaved work');
  holders.add(holder);
  return () => void holders.delete(holder);
}

/** Whether a screen holds work, or a dialog is open over the page (the app's are `<dialog>`s). */
export function unsavedWorkShown(
  doc: Pick<Document, 'querySelector'> | undefined = globalThis.document,
): boolean {
  return holders.size > 0 || doc?.querySelector('dialog[open]') != null;
}
