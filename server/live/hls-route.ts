import http from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LiveRuntime } from './live-runtime';

const PASSED_REQUEST_HEADERS = ['range', 'if-none-match', 'if-modified-since', 'accept-encoding'];
const PASSED_ANSWER_HEADERS = ['content-type', 'content-length', 'content-encoding', 'content-range', 'accept-ranges', 'cache-control', 'etag', 'last-modified', 'vary'];
/** A stream's folder and a file in it, or a rendition's folder and a file in that: nothing else is asked of nginx. */
const HLS_PATH = /^\/live\/[A-Za-z0-9-]+\/(?:[A-Za-z0-9]+\/)?[A-Za-z0-9_.-]+\.(?:m3u8|m4s|mp4)$/;

const notFound = (reply: FastifyReply) => reply.code(404).header('content-type', 'application/json; charset=utf-8').send({ success: 0, error: 'Not found' });

/** nginx's answer as it starts (status and headers; the body still to come), or undefined when nginx cannot be reached. */
function askNginx(url: string, request: FastifyRequest): Promise<http.IncomingMessage | undefined> {
  const headers: Record<string, string> = {};
  for (const name of PASSED_REQUEST_HEADERS) {
    const value = request.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return new Promise((resolve) => {
    const upstream = http.request(url, { method: request.method, headers }, resolve);
    upstream.once('error', () => resolve(undefined));
    upstream.end();
  });
}

/**
 * On a machine where the server started its own nginx, the HLS files come from it through the
 * server's port, so the app finds them on its own origin. A machine with nginx in front serves
 * /live/ from that nginx and never reaches this.
 */
export function registerHlsRoute(app: FastifyInstance, runtime: LiveRuntime): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/live/*',
    handler: async (request, reply) => {
      const target = runtime.hlsUrl;
      const pathOnly = request.url.split('?')[0];
      if (!target || !HLS_PATH.test(pathOnly) || pathOnly.includes('..')) return notFound(reply);
      const answer = await askNginx(`${target}${pathOnly}`, request);
      if (!answer) return reply.code(502).send({ success: 0, error: 'The live aarti is not reachable' });
      if (answer.statusCode === 404) {
        answer.resume();
        return notFound(reply);
      }
      reply.code(answer.statusCode ?? 502);
      for (const name of PASSED_ANSWER_HEADERS) {
        const value = answer.headers[name];
        if (value !== undefined) reply.header(name, value);
      }
      // Returned, not only sent: Fastify then waits for the body, which may not have begun to come.
      return reply.send(answer);
    },
  });
}
