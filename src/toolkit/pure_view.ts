import { Component, type ComponentChild, type ComponentType } from 'preact';

function sameProps<P extends object>(a: P, b: P): boolean {
  for (const key in a) if (!(key in b)) return false;
  for (const key in b) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * A view that is built again only when one of its props changes (each compared with ===); a
 * rebuild of the screen around it leaves it as it is otherwise. What the view reads must all come
 * in through its props: a design unit it uses is a prop too (`screenSize()`), so that a new screen
 * size builds it again.
 */
export function pureView<P extends object>(
  name: string,
  build: (props: P) => ComponentChild,
): ComponentType<P> {
  class PureView extends Component<P> {
    static override displayName = name;

    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props, next);
    }

    override render(props: P): ComponentChild {
      return build(props);
    }
  }
  return PureView;
}
