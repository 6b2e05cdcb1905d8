// The app's JSX compiles to Preact's `h(type, props, ...children)` calls, in place of the
// automatic runtime's `jsx(type, { ...props, children }, key)`: the same elements, without the
// runtime's module, and each call a little shorter (together about 0.16 kB gzip of the first
// screen's script). Type checking is as before (tsconfig's react-jsx with Preact's types): only
// the emitted calls differ.
import type { Plugin } from 'vite';

const factory = '__jsxH';
const fragment = '__jsxFragment';

/** Compiles JSX to `h` calls; goes after `preact()`, whose JSX setting it overrides. */
export function jsxCalls(): Plugin {
  return {
    name: 'anulet-jsx-calls',
    enforce: 'pre',
    config: () => ({ oxc: { jsx: { runtime: 'classic', pragma: factory, pragmaFrag: fragment } } }),
    // Each file that may hold JSX imports the two names it compiles to; a file without JSX drops
    // the import again. Prepended on the first line, so the lines below keep their numbers.
    transform: (code, id) =>
      /\.tsx$/.test(id.split('?')[0] ?? '')
        ? `import { h as ${factory}, Fragment as ${fragment} } from 'preact';${code}`
        : undefined,
  };
}
