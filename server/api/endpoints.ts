/*
 * Registers one POST route per endpoint and hands each request to the operation that its
 * `modulename` field names. A request passes the endpoint's rate limit, if it has one, then the
 * body check, the removal of control characters and the lookup in the table. The operation's
 * result is sent as it is, or through `sendKeptAnswer` when it is a `KeptAnswer`. Once the routes
 * exist, the short way for repeated reads is put in front of Fastify.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { Store } from '../db/store';
import type { ServerSettings } from '../settings';
import { createMailer, type Mailer } from '../mail/mailer';
import { DEVOTEE_SCOPE, LoginThrottle } from '../accounts/login-throttle';
import { RequestRefused, withoutControlCharacters, type Fields, type Operation } from './operation';
import { KeptAnswer } from './answer-cache';
import { installKeptAnswerPath, sendKeptAnswer } from './kept-answer-path';
import { userLoginRegisterOperations } from './user-login-register';
import { cmsOperations } from './cms';
import { galleryOperations } from './gallery';

/**
 * The outer key is the last part of the URL, the inner one the `modulename`.
 */
export type EndpointTable = Record<string, Record<string, Operation>>;

/** The three endpoints and their operations, by `modulename`. */
export function endpointTable(mailer: Mailer | undefined, loginThrottle: LoginThrottle): EndpointTable {
  return {
    'user_login_register.php': userLoginRegisterOperations(loginThrottle, mailer),
    'cms.php': cmsOperations,
    'gallery.php': galleryOperations(mailer),
  };
}

const API_PREFIX = '/morvelamata.api/';

const modulename = (request: FastifyRequest) => (request.body as Fields | undefined)?.modulename;

/** Per client address: account attempts per minute, and contact mails per hour. */
function rateLimitOf(endpoint: string, settings: ServerSettings): RateLimitOptions | undefined {
  if (endpoint === 'user_login_register.php') return { max: settings.accountAttemptsPerMinute, timeWindow: 60_000 };
  if (endpoint === 'gallery.php') {
    // Counted after the body is read, and only for SendMail: the galleries are not limited.
    return { max: settings.mailsPerHour, timeWindow: 3_600_000, hook: 'preHandler', allowList: (request) => modulename(request) !== 'SendMail' };
  }
  // `cms.php` has no limit. Repeats answered by the kept-answer path skip Fastify's hooks, so a
  // limit here would not count them.
  return undefined;
}

export function registerEndpoints(
  app: FastifyInstance,
  store: Store,
  settings: ServerSettings,
  table = endpointTable(
    createMailer(settings),
    new LoginThrottle(store, DEVOTEE_SCOPE, settings.loginFailuresPerAccount, settings.loginFailureMinutes * 60_000),
  ),
): void {
  for (const [endpoint, operations] of Object.entries(table)) {
    const rateLimit = rateLimitOf(endpoint, settings);
    app.post(
      API_PREFIX + endpoint,
      rateLimit ? { config: { rateLimit } } : {},
      async (request, reply) => {
        // A post without a body becomes an empty form and ends below as an unknown `modulename`,
        // with status 400.
        const body = (request.body ?? {}) as Fields;
        if (typeof body !== 'object' || Array.isArray(body)) {
          return reply.code(400).send({ success: 0, error: 'The request must be a form' });
        }
        const fields = withoutControlCharacters(body);
        const name = typeof fields.modulename === 'string' ? fields.modulename : '';
        // Only the table's own keys count: a plain lookup of `constructor` would find the function
        // every object inherits and call it as an operation.
        const operation = Object.hasOwn(operations, name) ? operations[name] : undefined;
        if (!operation) return reply.code(400).send({ success: 0, error: `Unknown modulename "${name.slice(0, 60)}"` });
        try {
          const answer = await operation(fields, { store, settings, request });
          return answer instanceof KeptAnswer ? sendKeptAnswer(request, reply, answer) : answer;
        } catch (err) {
          // A refusal, such as the 403 of `withFixedAccount`, becomes an answer with its own
          // status and headers; other errors go on to Fastify's error handling.
          if (err instanceof RequestRefused) return reply.code(err.statusCode).headers(err.headers).send({ success: 0, error: err.message });
          throw err;
        }
      },
    );
  }
  // Every read of these two is kept: a request seen before takes the short way.
  installKeptAnswerPath(app, ['cms.php', 'gallery.php'].map((endpoint) => API_PREFIX + endpoint));
}
