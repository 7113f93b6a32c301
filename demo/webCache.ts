// How long a browser (or a proxy) may keep each file of the web build.

/** Files whose name carries a hash of their content: a new content is a new name. */
const HASHED =
  /^\/(_expo\/static|assets|icons)\/(.+\/)?[^/]+[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;
const ENCODED = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * `path` is the request's path (or a served file's path below the build's root, with a
 * compressed copy's suffix). Everything without a hash (index.html, the manifest, the service
 * worker, the scanner worker, the wasm) is checked again on each use.
 */
export function cacheControlFor(path: string): string {
  return HASHED.test(path.replace(ENCODED, '')) ? IMMUTABLE : 'no-cache';
}
