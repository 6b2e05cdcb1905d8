import { useEffect, useReducer } from 'preact/hooks';
import type { Navigator } from './navigator';

/**
 * Shows the navigator's routes stacked. Pages under the top page stay mounted (their state and
 * scroll position live on) but are inert; a popup keeps the page below it visible behind its barrier.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigator.subscribe(() => rebuild(undefined)), [navigator]);
  const routes = navigator.routes;
  const top = routes.length - 1;
  return (
    <>
      {routes.map((route, index) => {
        const covered = index < top;
        if (route.kind === 'popup') {
          return (
            <div key={route.key} class="route route-popup" inert={covered}>
              {/* A tap on the barrier does nothing, and leaves the focus in the popup. */}
              <div class="modal-barrier" aria-hidden="true" onMouseDown={(event) => event.preventDefault()} />
              {route.build()}
            </div>
          );
        }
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
