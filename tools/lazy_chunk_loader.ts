// The loader that the built app's lazy imports go through, in place of Vite's general one: Vite
// wraps each `import()` whose chunk has styles or imports of its own in a call that first adds
// their <link>s. Its helper covers bases, nonces and browsers without module preloads that the app
// does not have (it is served from `/`, without a nonce, to browsers that all know module
// preloads), and it sits in the chunk beside the page's first script; lazy_chunk_preload.js does
// the same for the app in a third of the bytes.
//
// What it keeps: a chunk's styles are in the page before its import answers (no unstyled frame),
// and they are fetched beside its code, not after it; a style sheet the page already has is not
// linked again; one that cannot be had rejects the import and is tried afresh by the next one.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The module Vite's build imports its preload helper from. */
const helperId = '\0vite/preload-helper.js';

/** Serves the app's own preload helper to the build (the dev server loads modules one by one). */
export function lazyChunkLoader(): Plugin {
  return {
    name: 'anulet-lazy-chunk-loader',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === helperId ? helperId : undefined),
    load: (id) =>
      id === helperId ? readFileSync(new URL('./lazy_chunk_preload.js', import.meta.url), 'utf8') : undefined,
  };
}
