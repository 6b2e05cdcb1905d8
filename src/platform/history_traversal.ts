/** The Navigation API's part used here; absent in browsers that lack it. */
interface TopNavigation {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): unknown;
}

/**
 * Moves `delta` entries through the page's own session history. A framed ad can add entries to
 * the history of the whole tab (its own pushes and navigations), and `history.go` counts those
 * too: one step back would only step the ad back. The Navigation API sees the page's entries
 * alone, so where it exists the step lands on the page's entry, however many the ad added.
 */
export function traverseBy(target: Window, delta: number): void {
  const navigation = (target as Window & { navigation?: TopNavigation }).navigation;
  const index = navigation?.currentEntry?.index ?? -1;
  const entry = index >= 0 ? navigation?.entries()[index + delta] : undefined;
  if (navigation && entry) {
    // A traversal that another one replaces rejects its promises; nothing waits on them here.
    const result = navigation.traverseTo(entry.key) as {
      finished?: Promise<unknown>;
      committed?: Promise<unknown>;
    };
    result.committed?.catch(() => {});
    result.finished?.catch(() => {});
    return;
  }
  target.history.go(delta);
}
