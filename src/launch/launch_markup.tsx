// The launch screen: the chart's first frame as markup, drawn at build time into index.html
// (tools/prerender_launch.ts), so the page shows the chart before any script has run. The app then
// takes this markup over as its own first render (hydration), so the two must agree: the same
// root (`MyApp`), the real chart state and view, the shipped table, row 0 selected, the banner's
// box empty.
// Lengths in design units are CSS lengths here (--dw, --dh), so the markup fits every view.
import { renderToString } from 'preact-render-to-string';
import type { AdSdk, Banner, BannerOptions } from '../ads/ad_sdk';
import { MyApp } from '../main';
import { _CircleIncreaseDecreaseState } from '../sizer/anulet_view';
import { sizeTableKey } from '../sizer/size_table';
import { Navigator } from '../toolkit/navigator';
import { SnackBarMessenger } from '../toolkit/snack_bar';

/** A banner that is never shown: the launch screen draws its box, empty. */
function emptyBanner({ adUnitId, size }: BannerOptions): Banner {
  return {
    adUnitId,
    size,
    isLoadCalled: true,
    load: async () => {},
    dispose: async () => {},
    attachView: () => () => {},
  };
}

const noAds: AdSdk = {
  createBanner: emptyBanner,
  loadInterstitial: async () => {},
};

/** No history to keep at build time. */
const noWindow = {
  history: { replaceState: () => {}, pushState: () => {}, back: () => {}, go: () => {} },
  addEventListener: () => {},
} as unknown as Window;

/**
 * The markup of the app's root with the chart's first frame, for the size table `tableText`
 * (as shipped) and pictures under `base`. Throws when the table would not list as shipped.
 */
export function launchScreenMarkup(tableText: string, base: string): string {
  const problems: string[] = [];
  const messenger = new SnackBarMessenger();
  const chart = new _CircleIncreaseDecreaseState({
    assets: {
      loadString: async () => tableText,
      loadedString: (key) => (key === sizeTableKey ? tableText : undefined),
    },
    imageUrl: (key) => `${base}${key}`,
    clipboard: { setText: async () => {} },
    messenger,
    navigator: { push: () => {}, pop: () => {} },
    ads: noAds,
    log: (message) => problems.push(message),
  });
  chart.attach();
  if (problems.length || !chart.sizes)
    throw new Error(`The shipped size table: ${problems.join('; ') || 'no rows'}`);
  const home = chart.build();
  try {
    return renderToString(
      <MyApp
        home={home}
        messenger={messenger}
        navigator={new Navigator({ kind: 'page', build: () => home }, noWindow)}
      />,
    );
  } finally {
    chart.detach();
  }
}

/** The stamp of the table the markup was drawn from, which start-up compares with the one it reads. */
export { textDigest } from '../util/text_digest';
