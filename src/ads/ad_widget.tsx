import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Banner } from './ad_sdk';

/**
 * The ad view element: a box of the banner's size that shows its creative once it has loaded
 * (empty before, and after a failed load). The banner must have been loaded first, and it is
 * shown by one AdWidget at a time.
 */
export function AdWidget({ ad }: { ad: Banner }) {
  if (!ad.isLoadCalled) throw new Error(`AdWidget needs ${ad} to have been loaded first`);
  const view = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (view.current ? ad.attachView(view.current) : undefined), [ad]);
  return (
    <div
      ref={view}
      class="ad-widget"
      style={{ width: `${ad.size.width}px`, height: `${ad.size.height}px`, overflow: 'hidden', flex: 'none' }}
    />
  );
}
