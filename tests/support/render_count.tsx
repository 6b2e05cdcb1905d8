// Counts how often each component of a real view renders. Needs a DOM: a test file that uses it
// starts with `// @vitest-environment happy-dom`.
import { type ComponentChild, type ComponentType, Fragment, options, render, type VNode } from 'preact';
import { act } from 'preact/test-utils';

/** Renders per component name, for the components that rendered at least once. */
export type RenderCounts = Record<string, number>;

/** A view mounted by `renderCounted`. */
export interface CountedView {
  /** The element the view is rendered into (in `document.body`). */
  readonly container: HTMLElement;
  /** Renders per component name since mounting or the last `reset()`: `{ SizeRow: 2 }`. */
  renders(): RenderCounts;
  /** Renders of one component since mounting or the last `reset()`. */
  rendersOf(component: ComponentType<never>): number;
  /** Forgets the renders counted so far (say, those of the first frame). */
  reset(): void;
  /**
   * Runs `step` (sync or async) the way the app would see it, with the renders it asks for done
   * before this returns, and answers the renders it caused (and only those).
   */
  during(step: () => unknown): Promise<RenderCounts>;
  /** Removes the view and stops counting. */
  unmount(): void;
}

// Preact calls this hook (`options._render`, `__r` in the published build) just before it runs a
// component's render, and only then: a component that is skipped, or a signal written straight
// into the DOM, is not a render. It is the hook @preact/signals and the devtools use.
type RenderHookOptions = { __r?: (vnode: VNode) => void };
const hooks = options as RenderHookOptions;

/** A context's provider is the context itself (`context.Provider === context`). */
const isContextProvider = (type: object) => 'Provider' in type && type.Provider === type;

/** The view being counted: mounting another one removes it first. */
let current: CountedView | undefined;

/**
 * Renders `view` (say `state.build()` or `<ChartPage input={state} />`) into a fresh element and
 * counts the renders of each component in it, by its name (`displayName`, else the function's).
 * Fragments and context providers are not counted. One counted view at a time: mounting one
 * removes the one before (a test that failed before its `unmount`, say). A test reads what a
 * change renders again:
 *
 *     const view = await renderCounted(state.build());
 *     expect(await view.during(() => state._onRowTap(3))).toEqual({ SizeRow: 2 });
 *     expect(await view.during(() => settle())).toEqual({}); // a late answer renders nothing
 *     view.unmount();
 *
 * A view that reads the app shell's contexts (`useScaffoldMessenger`, `useNavigator`) is handed
 * in inside their providers: `<ScaffoldMessengerContext.Provider value={messenger}>...`.
 */
export async function renderCounted(view: ComponentChild): Promise<CountedView> {
  current?.unmount();
  let byComponent = new Map<ComponentType<never>, number>();
  const previousHook = hooks.__r;
  const count = (vnode: VNode) => {
    const type = vnode.type;
    // Fragments and context providers are plumbing: what they render is the components below.
    if (typeof type === 'function' && type !== Fragment && !isContextProvider(type)) {
      const component = type as ComponentType<never>;
      byComponent.set(component, (byComponent.get(component) ?? 0) + 1);
    }
  };
  hooks.__r = (vnode) => {
    count(vnode);
    previousHook?.(vnode);
  };

  const container = document.body.appendChild(document.createElement('div'));
  await act(() => render(view, container));

  const renders = (): RenderCounts => {
    const counts: RenderCounts = {};
    for (const [component, times] of byComponent) {
      const name = component.displayName || component.name || 'anonymous';
      counts[name] = (counts[name] ?? 0) + times;
    }
    return counts;
  };
  const reset = () => {
    byComponent = new Map();
  };
  const counted: CountedView = {
    container,
    renders,
    rendersOf: (component) => byComponent.get(component) ?? 0,
    reset,
    async during(step) {
      reset();
      await act(async () => {
        await step();
      });
      return renders();
    },
    unmount() {
      if (current !== counted) return;
      current = undefined;
      hooks.__r = previousHook;
      render(null, container);
      container.remove();
    },
  };
  current = counted;
  return counted;
}
