/**
 * How long a browser may keep each file of the built app: files whose names
 * carry their content's hash never change, so they are kept for a year; the
 * page, the service worker, the manifest and the unhashed pictures are
 * checked again on every start.
 */

/** Vite writes hashed names only into assets/ ("index-CEzCcdfo.js"). */
const hashedName = /(?:^|\/)assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export const longLived = 'public, max-age=31536000, immutable';
export const revalidate = 'no-cache';

/** The compressed copies the build writes beside its text files. */
const compressedCopy = /\.(?:br|gz)$/;

/** The Cache-Control value for a file of the build, by its path under the build folder. */
export function cacheControlFor(path: string): string {
  const file = path.replaceAll('\\', '/').replace(compressedCopy, '');
  return hashedName.test(file) ? longLived : revalidate;
}
