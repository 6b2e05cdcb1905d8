// The built chunks, minified by Vite's own minifier, are compressed once more by terser: its two
// passes find what the first minifier leaves (together about 0.17 kB gzip of the first screen's
// script, the page's first script among it). It runs on the finished chunks, after Vite has
// written their import lists, and before the offline copy's list takes their hashes.
import { minify } from 'terser';
import type { Plugin } from 'vite';

export function terserPass(): Plugin {
  return {
    name: 'anulet-terser-pass',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const { code } = await minify(chunk.code, {
          module: true,
          ecma: 2020,
          compress: { passes: 2 },
          format: { comments: false },
        });
        if (code) chunk.code = code;
      }
    },
  };
}
