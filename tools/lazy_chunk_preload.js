// The built app's preload helper (lazy_chunk_loader.ts serves it to the build in place of Vite's):
// a lazy chunk is fetched and run beside its style sheets, the only dependencies the build lists
// (vite.config.ts), and the import answers once they are in the page too, so that nothing the
// chunk draws shows unstyled. Paths are the build's, from the site's root.

/** Each style sheet's load by its path, or undefined for one that the page had already. */
const sheets = {};

export function __vitePreload(load, deps) {
  return Promise.all([load(), ...(deps || []).map(sheet)]).then(([module]) => module);
}

function sheet(dep) {
  const href = `/${dep}`;
  if (href in sheets) return sheets[href];
  sheets[href] = undefined;
  if (document.querySelector(`link[href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  sheets[href] = new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = () => {
      // Forgotten, so that the next import of the chunk tries the sheet again.
      delete sheets[href];
      link.remove();
      reject(new Error(`Unable to preload CSS for ${href}`));
    };
  });
  document.head.append(link);
  return sheets[href];
}
