import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MEDIA_TYPES } from './media-files';
import { MEDIA_LIFETIME } from '../http/cache-headers';

const MEDIA_DIRECTORIES = ['uploads', 'pdf'];
const UNSAFE_SEGMENT = /[\\/\0]/;

/**
 * The media file that a request's raw path names, relative to the media root; undefined for
 * anything that could leave it: dot segments (plain or percent-encoded), encoded slashes,
 * empty segments, dotfiles, or a type that is not media.
 */
export function mediaPathOf(rawUrl: string): string | undefined {
  const rawPath = rawUrl.split(/[?#]/, 1)[0];
  const segments: string[] = [];
  for (const raw of rawPath.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '' || segment.startsWith('.') || UNSAFE_SEGMENT.test(segment)) return undefined;
    segments.push(segment);
  }
  if (segments.length < 2 || !MEDIA_DIRECTORIES.includes(segments[0])) return undefined;
  if (!Object.hasOwn(MEDIA_TYPES, path.extname(segments[segments.length - 1]).toLowerCase())) return undefined;
  return segments.join('/');
}

/** Serves DATA_DIR/media at /uploads/… and /pdf/… (ranges included, for the audio players); nothing else. */
export function registerMediaRoutes(app: FastifyInstance, root: string): void {
  fs.mkdirSync(root, { recursive: true });
  const realRoot = fs.realpathSync(root);

  async function serve(request: FastifyRequest, reply: FastifyReply) {
    const relative = mediaPathOf(request.raw.url ?? '');
    if (!relative) return reply.callNotFound();
    try {
      const real = await fs.promises.realpath(path.join(realRoot, relative));
      // A link inside the media folder must not lead out of it.
      if (!real.startsWith(realRoot + path.sep) || !(await fs.promises.stat(real)).isFile()) return reply.callNotFound();
    } catch {
      return reply.callNotFound();
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    // A day's lifetime, then a conditional request (ETag, Last-Modified) that a 304 answers.
    reply.header('Cache-Control', MEDIA_LIFETIME);
    return reply.sendFile(relative, realRoot, { dotfiles: 'deny', index: false, cacheControl: false });
  }

  for (const directory of MEDIA_DIRECTORIES) app.get(`/${directory}/*`, serve);
}
