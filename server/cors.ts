import type { FastifyInstance, FastifyRequest } from 'fastify';

const DEFAULT_PORT: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * Whether a page of `origin` is one this server serves. Host and port are compared, not the
 * scheme: TLS often ends at a proxy that does not say so, and only the host's owner can put a
 * page on the same host.
 */
export function isOwnOrigin(origin: string, request: FastifyRequest): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const host = request.host.toLowerCase();
  return host === url.host || (url.port === '' && host === `${url.host}:${DEFAULT_PORT[url.protocol]}`);
}

/**
 * Cross-origin access only for the listed origins (the Android web view's by default). The app
 * that this server serves itself is same-origin and needs none. A post from any other web page is
 * refused before it does anything, so no site can send mails or logins from a visitor's browser;
 * calls without an Origin (the Android app's native HTTP, tools) are served.
 */
export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    reply.header('Vary', 'Origin');
    if (!allowed.has(origin)) {
      if (request.method === 'POST' && !isOwnOrigin(origin, request)) {
        return reply.code(403).send({ success: 0, error: 'Posts from other web pages are not accepted' });
      }
      return;
    }
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '600');
      return reply.send();
    }
  });
}
