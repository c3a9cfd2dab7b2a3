import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import { isOwnOrigin } from '../cors';
import { coded, refusalAnswer } from '../content/refusal-codes';
import { NOT_STORED } from '../http/cache-headers';
import type { ConsoleDeps } from './deps';
import { ABSOLUTE_SESSION_MS, findSession, SESSION_COOKIE, type OpenSession, type SessionLimits } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The console session of the request's cookie, if it is open. */
    consoleSession: OpenSession | null;
    /** Where the CSRF plugin finds the session's secret. */
    session: { csrfSecret?: string } | null;
  }
  interface FastifyContextConfig {
    /** The route answers without a session (sign-in, the session's own question). */
    signedOut?: boolean;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export const sessionLimits = (deps: ConsoleDeps): SessionLimits => ({ idleMs: deps.settings.consoleSessionHours * 3_600_000, absoluteMs: ABSOLUTE_SESSION_MS });

/**
 * The console's checks, in order, before any body is read: answers are never stored; a change
 * comes from the server's own pages (or from no page); a session is open unless the route is for
 * the signed-out; a change carries the session's CSRF token in `x-csrf-token`.
 */
export async function registerGuard(scope: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  const now = deps.now ?? Date.now;
  const limits = sessionLimits(deps);
  await scope.register(cookie);
  await scope.register(csrfProtection, {
    sessionPlugin: '@fastify/session',
    sessionKey: 'csrfSecret',
    getToken: (request) => {
      const token = request.headers['x-csrf-token'];
      return typeof token === 'string' ? token : undefined;
    },
  });
  scope.decorateRequest('staff', null);
  scope.decorateRequest('consoleSession', null);
  scope.decorateRequest('session', null);

  scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', NOT_STORED);
    const changes = !SAFE_METHODS.has(request.method);
    const origin = request.headers.origin;
    if (changes && origin !== undefined && !isOwnOrigin(origin, request)) {
      return reply.code(403).send(refusalAnswer(coded('other-page')));
    }
    const open = await findSession(deps.store, request.cookies[SESSION_COOKIE], now(), limits);
    if (open) {
      request.consoleSession = open;
      request.staff = open.staff;
      request.session = { csrfSecret: open.csrfSecret };
    } else if (request.routeOptions.config?.signedOut !== true) {
      return reply.code(401).send(refusalAnswer(coded('signed-out')));
    }
  });
  scope.addHook('onRequest', (request, reply, done) => {
    // Signing in needs no token: there is no session yet, and the origin check stands.
    if (SAFE_METHODS.has(request.method) || request.routeOptions.config?.signedOut === true) return done();
    scope.csrfProtection(request, reply, done);
  });
}
