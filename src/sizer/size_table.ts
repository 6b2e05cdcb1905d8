// The ring size table the app ships: where it is, and how every screen reads it (one request and
// one decode for all). Which of its diameters a size can be taken from is sizes/row_diameter.ts.
import type { AssetBundle } from '../platform/asset_bundle';
import { type Token, tokenFromJson } from './modal/sizer';

/** The asset key of the size table. */
export const sizeTableKey = 'assets/sizes.json';

/** The last table each bundle's text was decoded into: a second screen asking for it decodes nothing. */
const decoded = new WeakMap<AssetBundle, { readonly text: string; readonly table: Token }>();

function decodedOnce(bundle: AssetBundle, text: string): Token {
  const last = decoded.get(bundle);
  if (last?.text === text) return last.table;
  const table = tokenFromJson(text);
  decoded.set(bundle, { text, table });
  return table;
}

/**
 * The size table from `bundle`. The bundle keeps the text under its key, so every screen that
 * asks shares one request and one decode; `fromNetwork` reads past every cache, for a retry.
 * Rejects when the text cannot be read or decoded.
 */
export async function loadSizeTable(
  bundle: AssetBundle,
  options?: { fromNetwork?: boolean },
): Promise<Token> {
  const text = await (options ? bundle.loadString(sizeTableKey, options) : bundle.loadString(sizeTableKey));
  return decodedOnce(bundle, text);
}

/**
 * The size table when `bundle` has its text already (start-up reads it early), without a wait;
 * undefined when it has not. Throws when the text does not decode.
 */
export function loadedSizeTable(bundle: AssetBundle): Token | undefined {
  const text = bundle.loadedString?.(sizeTableKey);
  return text === undefined ? undefined : decodedOnce(bundle, text);
}
