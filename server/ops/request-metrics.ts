import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectProcessMetrics, loginRefusals } from './metrics';
import { recordAnswer } from './request-series';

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

const modulename = (request: FastifyRequest) => {
  const name = (request.body as Record<string, unknown> | undefined)?.modulename;
  return typeof name === 'string' ? name : undefined;
};

/** Counts and times every answer that Fastify sends, by operation (the modulename of a known operation) and status. */
export function registerRequestMetrics(app: FastifyInstance, operations: ReadonlySet<string>): void {
  collectProcessMetrics();
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url;
    const name = route?.startsWith(API_PREFIX) ? modulename(request) : undefined;
    const operation = name === undefined ? routeLabel(route) : operations.has(name) ? name : 'unknown';
    recordAnswer(operation, reply.statusCode, reply.elapsedTime / 1000);
    // The per-address limit refuses before the form is read, so before the operation is named.
    if (reply.statusCode === 429 && request.url === ACCOUNT_ENDPOINT) loginRefusals.inc({ limit: name === undefined ? 'address' : 'account' });
  });
}
