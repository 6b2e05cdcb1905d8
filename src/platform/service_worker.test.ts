// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { onAppUpdateReady } from './app_update';
import { startAppUpdates } from './service_worker';
import { holdUnsavedWork, unsavedWorkShown } from './unsaved_work';

/** Starts the updates on a fake registration; returns what Workbox would call when another tab took the new version. */
function started() {
  // `startAppUpdates` calls `register` before it returns, so the callbacks are in place by the
  // time `started` hands back its triggers.
  let options: NonNullable<Parameters<NonNullable<Parameters<typeof startAppUpdates>[0]['register']>>[0]> =
    {};
  const reloadPage = vi.fn();
  const log: string[] = [];
  startAppUpdates({
    log: (line) => log.push(line),
    register: (given) => {
      options = given ?? {};
      return async () => {};
    },
    reloadPage,
  });
  return {
    tookOver: () => options.onNeedReload?.(),
    waits: () => options.onNeedRefresh?.(),
    // A registration without `active` skips the version check that `onRegisteredSW` would start,
    // so a bare object with `waiting` is enough.
    registered: (registration: Partial<ServiceWorkerRegistration>) =>
      options.onRegisteredSW?.('/sw.js', registration as ServiceWorkerRegistration),
    reloadPage,
    log,
  };
}

// `unsavedWorkShown` looks for an open dialog in the shared document, so one left by a failed test
// would make the next page count as busy.
afterEach(() => document.body.replaceChildren());

describe('a new version taken in another tab', () => {
  test('reloads a page that holds nothing', () => {
    const { tookOver, reloadPage } = started();
    tookOver();
    expect(reloadPage).toHaveBeenCalledOnce();
  });

  test.each([
    ['a photo measurement', () => holdUnsavedWork()],
    [
      'an open dialog',
      () => {
        const dialog = document.createElement('dialog');
        dialog.setAttribute('open', '');
        document.body.append(dialog);
        return () => dialog.remove();
      },
    ],
  ])('never reloads a page showing %s: it offers the reload', (_what, hold) => {
    // The hold has to be in place before `tookOver`, because `busy` is asked at that moment and
    // not at the start.
    const release = hold();
    const { tookOver, reloadPage, log } = started();
    const offered: (() => void)[] = [];
    const stop = onAppUpdateReady((reload) => offered.push(reload));
    tookOver();
    expect(reloadPage).not.toHaveBeenCalled();
    expect(log).toEqual(['A new version took over in another tab: the reload waits for this page']);
    // The latest notice is the one from this run; an earlier row's may have been handed over on
    // subscribing.
    offered.at(-1)?.();
    expect(reloadPage).toHaveBeenCalledOnce();
    stop();
    release();
    // The holders are shared by the whole module, so a release that did not work would show here.
    expect(unsavedWorkShown()).toBe(false);
  });
});

test('a waiting version is announced once however often Workbox tells of it; a newer one again', () => {
  const { waits, registered } = started();
  const notices: (() => void)[] = [];
  const stop = onAppUpdateReady((reload) => notices.push(reload));
  // An earlier test's notice is handed over at once: only the ones from here count.
  const earlier = notices.length;
  const registration: { waiting: ServiceWorker | null } = { waiting: {} as ServiceWorker };
  // The registration must be known before `waits`: without it the waiting worker reads as
  // undefined, and each call would announce again.
  registered(registration as Partial<ServiceWorkerRegistration>);
  waits();
  waits();
  expect(notices.length - earlier).toBe(1);
  // Workers are compared by identity, so a second empty object counts as a newer version.
  registration.waiting = {} as ServiceWorker;
  waits();
  expect(notices.length - earlier).toBe(2);
  stop();
});
