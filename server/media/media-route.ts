import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MEDIA_TYPES } from './media-files';
import { isCurrentCopy, isPicture, requestedWidth, sizedPath } from './picture-sizes';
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

/** The real path of a media file, when it is a file inside the media root. */
async function fileInside(realRoot: string, relative: string): Promise<{ real: string; stat: fs.Stats } | undefined> {
  try {
    const real = await fs.promises.realpath(path.join(realRoot, relative));
    // A link inside the media folder must not lead out of it.
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    const stat = await fs.promises.stat(real);
    return stat.isFile() ? { real, stat } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The sized copy that `?w=` asks for, relative to the media root; none when the picture has no
 * such copy, or when the copy is older than the picture (replaced by hand since): then the
 * original answers.
 */
async function sizedCopy(realRoot: string, relative: string, original: fs.Stats, w: unknown): Promise<string | undefined> {
  const width = requestedWidth(w);
  if (width === undefined || !isPicture(relative)) return undefined;
  const sized = sizedPath(relative, width);
  const copy = await fileInside(realRoot, sized);
  return copy && isCurrentCopy(copy.stat, original) ? sized : undefined;
}

/**
 * Serves DATA_DIR/media at /uploads/… and /pdf/… (ranges included, for the audio players);
 * nothing else. A picture asked for with `?w=400` or `?w=800` is answered with its WebP copy of
 * that width where the content tool made one.
 */
export function registerMediaRoutes(app: FastifyInstance, root: string): void {
  fs.mkdirSync(root, { recursive: true });
  const realRoot = fs.realpathSync(root);

  async function serve(request: FastifyRequest, reply: FastifyReply) {
    const relative = mediaPathOf(request.raw.url ?? '');
    if (!relative) return reply.callNotFound();
    const original = await fileInside(realRoot, relative);
    if (!original) return reply.callNotFound();
    const sized = await sizedCopy(realRoot, relative, original.stat, (request.query as { w?: unknown }).w);
    reply.header('X-Content-Type-Options', 'nosniff');
    // A day's lifetime, then a conditional request (ETag, Last-Modified) that a 304 answers; a
    // sized copy has validators of its own file.
    reply.header('Cache-Control', MEDIA_LIFETIME);
    // The copies' folder is a dot folder: never named by a request, only chosen here.
    if (sized) return reply.sendFile(sized, realRoot, { dotfiles: 'allow', index: false, cacheControl: false });
    return reply.sendFile(relative, realRoot, { dotfiles: 'deny', index: false, cacheControl: false });
  }

  for (const directory of MEDIA_DIRECTORIES) app.get(`/${directory}/*`, serve);
}
