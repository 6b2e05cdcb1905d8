import { effect } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import type { Navigator } from './navigator';
import { PopupTitleId } from './popup';
import './navigator_view.css';

/**
 * Shows the navigator's routes stacked. Pages under the top page stay mounted (their state and
 * scroll position live on) but are inert; a popup is a modal dialog over the page below it, which
 * stays visible behind the dialog's backdrop.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = navigator.routes.value;
  return (
    <>
      {routes.map((route, index) => {
        if (route.kind === 'popup') {
          return (
            <PopupRoute key={route.key} routeKey={route.key} navigator={navigator} role={route.role}>
              {route.build()}
            </PopupRoute>
          );
        }
        // A page under a popup is made inert by the modal dialog; one under a page, here.
        const covered = routes.slice(index + 1).some((above) => above.kind === 'page');
        return (
          <div
            key={route.key}
            class={index === 0 ? 'route route-page' : 'route route-page route-enter'}
            inert={covered}
            aria-hidden={covered ? 'true' : undefined}
          >
            {route.build()}
          </div>
        );
      })}
    </>
  );
}

/**
 * A popup route: a modal `<dialog>` in the top layer, shown when it mounts and closed when the
 * route is popped, which gives the focus back to what had it before. Escape (the dialog's
 * `cancel`) goes back through the history like every other back action; a tap on the backdrop
 * does nothing and leaves the focus in the dialog.
 *
 * Once its pop is asked for, the popup turns see-through at once: what its answer changed on the
 * page below shows in the next frame, while history's step back, which unmounts and closes the
 * dialog, arrives some frames later. It stays open meanwhile, so that the focus still goes back
 * to what had it when it closes.
 */
function PopupRoute({
  routeKey,
  navigator,
  role,
  children,
}: {
  routeKey: number;
  navigator: Navigator;
  role: 'alertdialog' | undefined;
  children: ComponentChildren;
}) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const popped = useRef(false);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    // Written on the element, not rendered: the page's own update is all the next frame draws.
    const stopFollowing = effect(() => {
      dialog.classList.toggle('route-popup-leaving', navigator.leaving.value === routeKey);
    });
    return () => {
      stopFollowing();
      popped.current = true;
      dialog.close();
    };
  }, []);

  return (
    <dialog
      ref={dialogRef}
      class="route route-popup"
      role={role}
      aria-labelledby={titleId}
      onCancel={(event) => {
        event.preventDefault();
        navigator.pop();
      }}
      onClose={() => {
        // Closed by the browser itself (a cancel it would not let be prevented): the route goes too.
        if (!popped.current) navigator.pop();
      }}
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) event.preventDefault();
      }}
    >
      <PopupTitleId.Provider value={titleId}>{children}</PopupTitleId.Provider>
    </dialog>
  );
}
