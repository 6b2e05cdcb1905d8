// The built app's content security policy, kept in this one place. `cspMeta()` writes it into
// index.html as a <meta http-equiv="Content-Security-Policy"> at build time, so it holds on any
// static host. To let something new in (the ad network's origin for its creative frames and
// requests, say), add its source to the directive here, or pass it to `cspMeta`.
import type { Plugin } from 'vite';

export type CspDirectives = Readonly<Record<string, readonly string[]>>;

export const cspDirectives: CspDirectives = {
  'default-src': ["'self'"],
  // The built module scripts only: no inline script, no eval.
  'script-src': ["'self'"],
  // The built stylesheet. Styles that the app sets from script go through the CSSOM, which this
  // does not restrict; the launch screen's few style attributes are added by their hashes.
  'style-src': ["'self'"],
  // The app's own pictures, and the chosen photo, shown from an object URL.
  'img-src': ["'self'", 'blob:'],
  'font-src': ["'self'"],
  // The size table. Nothing the user picks leaves the phone.
  'connect-src': ["'self'"],
  // Ad creatives, each in a sandboxed frame: the ad network's origin goes here.
  'frame-src': ["'self'"],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
};

/** The policy text: `cspDirectives` with the `extra` sources added to their directives. */
export function contentSecurityPolicy(extra: CspDirectives = {}): string {
  const merged = new Map<string, string[]>(Object.entries(cspDirectives).map(([name, s]) => [name, [...s]]));
  for (const [name, sources] of Object.entries(extra)) {
    const into = merged.get(name) ?? [...(cspDirectives['default-src'] ?? [])];
    // A directive that lets nothing in stops doing so once a source is named.
    merged.set(name, [...new Set([...into.filter((source) => source !== "'none'"), ...sources])]);
  }
  return [...merged].map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Puts the policy at the top of the built index.html. The dev server is left without it: its
 * hot reload runs scripts of its own. `extra` may be a function, asked once the page's markup is
 * drawn (what it needs is known only then).
 */
export function cspMeta(extra: CspDirectives | (() => CspDirectives) = {}): Plugin {
  return {
    name: 'anulet-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(typeof extra === 'function' ? extra() : extra),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
