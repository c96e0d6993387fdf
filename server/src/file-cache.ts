import { sep } from 'node:path';

/** A month: pictures keep their names, and the ETag answers a recheck with a 304. */
export const pictureCache = 'public, max-age=2592000';

/**
 * How long a phone or the console's browser may keep a file of a build. Scripts and styles carry a hash of their
 * content in their names, so a copy never goes stale; pages and the service worker keep their names
 * from build to build, so the phone asks again each time (a 304 when its copy is current).
 */
export function appFileCache(file: string): string {
  const path = file
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (path.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  if (path.startsWith('img/')) return pictureCache;
  return 'no-cache';
}
