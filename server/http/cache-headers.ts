import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { SetHeadersResponse } from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const MEDIA_LIFETIME = 'public, max-age=86400';
export const NOT_STORED = 'no-store';

/**
 * The build's own files carry a content hash before the extension (index-4LImRrg7.js), directly
 * under assets/. An all-lowercase tail such as "-maskable" is a word, not a hash: such a file is
 * revalidated, which is never wrong, where a year's caching of a changed file would be.
 */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const WORD_TAIL = /-[a-z]{8}\.[a-z0-9]+$/;

/** Whether an app file (a path relative to the build folder, precompressed forms included) is one of the build's hashed files. */
export function isHashedAppFile(relativePath: string): boolean {
  const [folder, name, ...rest] = relativePath.split(/[\\/]/);
  if (folder !== 'assets' || name === undefined || rest.length > 0) return false;
  const plain = name.replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(plain) && !WORD_TAIL.test(plain);
}

/**
 * Options for serving the built app: hashed files are kept for a year without asking again;
 * index.html, the manifest and the pictures under assets/imgs are asked about each time (ETag and
 * Last-Modified make that a 304). Precompressed forms are chosen by Accept-Encoding, so every
 * answer says that it varies with it.
 */
export function appFileCaching(appDir: string) {
  return {
    cacheControl: false,
    setHeaders(res: SetHeadersResponse, filePath: string) {
      res.setHeader('Cache-Control', isHashedAppFile(path.relative(appDir, filePath)) ? IMMUTABLE : REVALIDATE);
      res.setHeader('Vary', 'Accept-Encoding');
    },
  } as const;
}

const API_PREFIX = '/morvelamata.api/';

/** API answers, refusals and errors included, are never stored by a browser or a proxy. */
export function registerApiNotStored(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith(API_PREFIX)) reply.header('Cache-Control', NOT_STORED);
    done();
  });
}
