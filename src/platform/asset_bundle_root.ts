import { NetworkAssetBundle } from './asset_bundle';

let bundle: NetworkAssetBundle | undefined;

/** The app's root asset bundle: the assets shipped beside the app, read once and cached. */
export function rootBundle(): NetworkAssetBundle {
  bundle ??= new NetworkAssetBundle(new URL(import.meta.env.BASE_URL, document.baseURI).href);
  return bundle;
}
