/**
 * Where the build puts its content-hashed files, and nothing else: a file there never changes
 * under its name. The build (tools/pwa.ts) and the service worker both read it from here.
 */
export const hashedAssetsDir = 'assets/app';
