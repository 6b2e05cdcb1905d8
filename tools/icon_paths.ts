// `import arrowBack from './icons/arrow_back.svg?path'`: an icon's one path, as the text of its
// `d`, for the toolkit's <Icon> (icon.tsx), which draws every icon in the same 960-unit box. The
// code ships the path alone, not the file's markup around it.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const query = '?path';

/** The `d` of the one <path> in an SVG file's text. */
export function iconPath(svg: string, file: string): string {
  const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)];
  if (paths.length !== 1 || !paths[0]?.[1]) throw new Error(`${file} should hold exactly one <path d="...">`);
  return paths[0][1];
}

export function iconPaths(): Plugin {
  return {
    name: 'anulet-icon-paths',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(`.svg${query}`)) return undefined;
      const file = id.slice(0, -query.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(iconPath(readFileSync(file, 'utf8'), file))};`;
    },
  };
}
