// The launch screen is styled from the first paint, though the app's code comes after it: the page
// loads only its small first script (src/launch/boot.ts), which imports the app (src/main.tsx) once the
// launch screen is painted, and the app's style sheets would come with that chunk. This plugin
// links them from the built index.html instead, render-blocking as any page's styles. When the
// chunk is imported, Vite's loader finds them there and does not load them again.
import type { Plugin } from 'vite';

/** The module whose chunk carries the first screen's styles. */
const appModule = /\/src\/main\.tsx$/;

export function launchStyles(): Plugin {
  return {
    name: 'anulet-launch-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        const chunk = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.moduleIds.some((id) => appModule.test(id)),
        );
        if (chunk?.type !== 'chunk') throw new Error('The build has no chunk for src/main.tsx');
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])];
        if (!styles.length)
          throw new Error('The app chunk has no style sheets: the launch screen needs them');
        return styles.map((file) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
