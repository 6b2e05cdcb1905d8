import { Fragment } from 'preact';
import type { Navigator } from './navigator';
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
          const Dialog = route.dialog;
          return Dialog ? (
            <Dialog key={route.key} routeKey={route.key} navigator={navigator} role={route.role}>
              {route.build()}
            </Dialog>
          ) : (
            <Fragment key={route.key}>{route.build()}</Fragment>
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
