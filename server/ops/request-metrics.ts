import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { collectProcessMetrics, loginRefusals, requestMetrics } from './metrics';
import { labelRequest, requestLabel } from './request-labels';

const API_PREFIX = '/morvelamata.api/';
const ACCOUNT_ENDPOINT = `${API_PREFIX}user_login_register.php`;

/** The label of a route: a fixed word, so that no address a client makes up becomes a series. */
function routeLabel(route: string | undefined): string {
  if (!route) return 'not found';
  if (route.startsWith(API_PREFIX)) return route.slice(API_PREFIX.length);
  if (route === '/healthz' || route === '/readyz') return route.slice(1);
  if (route.startsWith('/uploads') || route.startsWith('/pdf')) return 'media';
  return 'app';
}

/**
 * Counts and times every answer on the socket, also those of the kept answers' short way, which
 * passes by Fastify's hooks; Fastify's hooks only name the operation.
 */
export function registerRequestMetrics(app: FastifyInstance, operations: ReadonlySet<string>): void {
  collectProcessMetrics();
  app.addHook('onRequest', async (request) => {
    labelRequest(request.raw, routeLabel(request.routeOptions.url));
  });
  app.addHook('preHandler', async (request) => {
    const name = (request.body as Record<string, unknown> | undefined)?.modulename;
    if (typeof name === 'string' && request.url.startsWith(API_PREFIX)) labelRequest(request.raw, operations.has(name) ? name : 'unknown');
  });
  app.server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const started = process.hrtime.bigint();
    response.once('finish', () => {
      const operation = requestLabel(request) ?? 'none';
      const status = response.statusCode;
      requestMetrics.total.inc({ operation, status: String(status) });
      requestMetrics.seconds.observe({ operation }, Number(process.hrtime.bigint() - started) / 1e9);
    });
  });
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode !== 429 || request.url !== ACCOUNT_ENDPOINT) return;
    // The per-address limit refuses before the form is read, so before the operation is named.
    const named = requestLabel(request.raw) !== routeLabel(ACCOUNT_ENDPOINT);
    loginRefusals.inc({ limit: named ? 'account' : 'address' });
  });
}
