// The built app's preload helper (lazy_chunk_loader.ts serves it to the build in place of Vite's):
// a lazy chunk's style sheets, and the chunks it imports, are linked before its code is imported.
// Paths are the build's, from the site's root.

/** Each linked path: a style sheet's load (or undefined once it is not waited for). */
const links = {};

export function __vitePreload(load, deps) {
  return Promise.all((deps || []).map(link)).then(() => load());
}

function link(dep) {
  const href = `/${dep}`;
  if (href in links) return links[href];
  links[href] = undefined;
  if (document.querySelector(`link[href="${href}"]`)) return;
  const css = href.endsWith('.css');
  const element = document.createElement('link');
  element.rel = css ? 'stylesheet' : 'modulepreload';
  element.href = href;
  if (css)
    links[href] = new Promise((resolve, reject) => {
      element.onload = resolve;
      element.onerror = () => {
        // Forgotten, so that the next import of the chunk tries the sheet again.
        delete links[href];
        element.remove();
        reject(new Error(`Unable to preload CSS for ${href}`));
      };
    });
  document.head.append(element);
  return links[href];
}
