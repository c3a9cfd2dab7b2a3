import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from '../db/store';
import { endStreamOf, startStream } from './live-store';
import type { LiveRuntime } from './live-runtime';
import { isStreamKey } from './stream-key';

type HookForm = Record<string, string | undefined>;

function carriesSecret(request: FastifyRequest, runtime: LiveRuntime): boolean {
  const given = (request.query as Record<string, unknown>).secret;
  const expected = runtime.hookSecret;
  if (!expected || typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface StreamStarted {
  name: string;
}

/**
 * nginx's calls at the start and end of a publish. A start with the right key gets a new stream,
 * and nginx renames the stream to it (a redirect), so ffmpeg's folder and every address devotees
 * see carry that name, never the key. Any other answer than a redirect makes nginx refuse the
 * encoder before it keeps a frame.
 */
export function registerLiveHooks(app: FastifyInstance, store: Store, runtime: LiveRuntime): void {
  app.post('/live-hooks/publish', async (request, reply) => {
    if (!carriesSecret(request, runtime)) return reply.code(403).send({ success: 0, error: 'Not allowed' });
    const form = (request.body ?? {}) as HookForm;
    if (form.app !== 'live' || !(await isStreamKey(store, form.name ?? ''))) {
      request.log.warn({ addr: form.addr }, 'live aarti: a publish with a wrong stream key was refused');
      return reply.code(403).send({ success: 0, error: 'Wrong stream key' });
    }
    const stream = await startStream(store, form.clientid ?? '', Date.now());
    runtime.onStreamStart?.({ name: stream.name });
    return reply.code(302).header('location', stream.name).send();
  });

  app.post('/live-hooks/publish-done', async (request, reply) => {
    if (!carriesSecret(request, runtime)) return reply.code(403).send({ success: 0, error: 'Not allowed' });
    const form = (request.body ?? {}) as HookForm;
    await endStreamOf(store, form.clientid ?? '', Date.now());
    return reply.send({ success: 1 });
  });
}
