// Draws the launch screen into the built index.html: the chart's first frame, rendered in Node
// by src/launch/launch_markup.tsx from the size table as shipped (public/assets/sizes.json). The page
// then shows the chart before any script has run, and the app takes the markup over. The markup
// is written with classes and the stylesheet; the few style attributes it has (values that
// follow the state, such as the circle's size) are let through the content security policy by
// their hashes (`styleSources`), never by 'unsafe-inline'.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Plugin, runnerImport } from 'vite';
import { iconPaths } from './icon_paths.ts';

/** Where the markup goes: the app's root, empty in index.html. */
const appRoot = '<div id="app" class="app-frame"></div>';

const entities: Record<string, string> = {
  '&amp;': '&',
  '&quot;': '"',
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
};

/** The style attributes of `markup`, as the browser reads them (entities decoded). */
export function styleAttributes(markup: string): string[] {
  const values = [...markup.matchAll(/\sstyle="([^"]*)"/g)].map((match) =>
    (match[1] ?? '').replace(/&(amp|quot|#39|lt|gt);/g, (entity) => entities[entity] ?? entity),
  );
  return [...new Set(values)];
}

/** The policy's sources that let exactly these style attributes apply. */
export function styleAttributeSources(values: readonly string[]): string[] {
  if (!values.length) return [];
  const hashes = values.map(
    (value) => `'sha256-${createHash('sha256').update(value, 'utf8').digest('base64')}'`,
  );
  return ["'unsafe-hashes'", ...hashes];
}

/** CSS imports mean nothing to a render in Node: the stylesheet is the build's own. */
const noCss: Plugin = {
  name: 'anulet-launch-screen-no-css',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? '\0launch-screen-no-css' : undefined),
  load: (id) => (id === '\0launch-screen-no-css' ? 'export default ""' : undefined),
};

export interface LaunchScreenPlugin extends Plugin {
  /** The style-src sources the drawn markup needs; known once index.html is transformed. */
  styleSources(): string[];
}

export function launchScreen(): LaunchScreenPlugin {
  let root = process.cwd();
  let base = '/';
  let sources: string[] = [];
  return {
    name: 'anulet-launch-screen',
    apply: 'build',
    configResolved: (config) => {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => {
        if (!html.includes(appRoot)) throw new Error(`index.html has no empty ${appRoot}`);
        const { module } = await runnerImport<typeof import('../src/launch/launch_markup')>(
          resolve(root, 'src/launch/launch_markup.tsx'),
          { configFile: false, root, logLevel: 'error', plugins: [noCss, iconPaths()] },
        );
        const table = readFileSync(resolve(root, 'public/assets/sizes.json'), 'utf8');
        const markup = module.launchScreenMarkup(table, base);
        sources = styleAttributeSources(styleAttributes(markup));
        // Start-up adopts this markup only for the table it was drawn from (main.tsx).
        const stamp = ` data-launch-table="${module.textDigest(table)}"`;
        return html.replace(appRoot, appRoot.replace('></div>', `${stamp}>${markup}</div>`));
      },
    },
    styleSources: () => sources,
  };
}
