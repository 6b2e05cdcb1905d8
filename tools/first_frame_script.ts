// Builds src/sizer/screen_scale/life_size_first_frame.ts into a classic script of its own and puts it in the head
// of the built index.html: `async` with `blocking="render"`, so the first paint waits for it (the
// calibrated scale is on <html> in the very first frame) while the parser does not. A
// parser-blocking script would cost the first paint a round trip: the page's content security
// policy meta tag keeps Chromium's preload scanner from looking ahead, so the stylesheet after
// the script would only be requested once the script had run (about 1.4x the static page's LCP at
// 4x CPU and Slow 4G). It is a same-origin file: the policy lets it in by 'self', with no inline
// script. The dev server's page has no launch screen, and goes without it (the app sets the scale
// itself).
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

/** The script's entry, beside the app's sources. */
const entry = 'src/sizer/screen_scale/life_size_first_frame.ts';

/** The entry bundled with its imports into one minified script that runs at once (no module). */
export async function bundleFirstFrameScript(root: string): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    // The script reports nothing: the reasons a stored scale is not used stay out of it.
    define: { 'import.meta.env.FIRST_FRAME': 'true' },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: resolve(root, entry), formats: ['iife'], name: 'anuletFirstFrame' },
    },
  });
  const outputs = Array.isArray(output) ? output : [output];
  for (const result of outputs) {
    if (!('output' in result)) continue;
    for (const chunk of result.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`${entry} built into no script`);
}

export function firstFrameScript(assetsDir: string): Plugin {
  let root = process.cwd();
  let base = '/';
  let fileName = '';
  return {
    name: 'anulet-first-frame-script',
    apply: 'build',
    configResolved: (config) => {
      root = config.root;
      base = config.base;
    },
    buildStart: async function () {
      const code = await bundleFirstFrameScript(root);
      const hash = createHash('sha256').update(code).digest('hex').slice(0, 8);
      fileName = `${assetsDir}/life-size-first-frame-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'script',
          attrs: { async: true, blocking: 'render', src: `${base}${fileName}` },
          injectTo: 'head',
        },
      ],
    },
  };
}
