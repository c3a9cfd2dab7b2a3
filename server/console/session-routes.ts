/*
 * Signs staff in and out and tells the console who is signed in. A sign-in passes two brakes, the
 * rate limit per address and the throttle per account, before the password is checked; success
 * ends any session already open and creates a new one with its own CSRF secret. The cookie carries
 * the session's id, while the sign-in and session answers carry a CSRF token. Routes marked
 * `signedOut` can be reached without a session; sign-out is not marked and counts on one being
 * there.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { spendVerifyTime, verifyPassword } from '../accounts/passwords';
import { isRefusal, LoginThrottle } from '../accounts/login-throttle';
import { emailKey } from '../api/user-login-register';
import type { ConsoleDeps } from './deps';
import type { Staff } from './access';
import { sessionLimits } from './guard';
import { ABSOLUTE_SESSION_MS, createSession, dropExpiredSessions, endSession, KEPT_SESSION_MS, SESSION_COOKIE } from './sessions';
import { staffById, staffCredentials } from './staff-store';
import { answers, staffSchema } from './schemas';
import type { SessionAnswer } from './answers';
import { coded, englishOf, refusalAnswer } from '../content/refusal-codes';
import { ConsoleRefusal } from './errors';

export const WRONG_PAIR = englishOf(coded('wrong-pair'));

const sessionAnswer = { type: 'object', properties: { staff: staffSchema, csrfToken: { type: 'string' } } } as const;

/**
 * The length limits also bound the text handed to the password check, as a longer body is refused
 * before the handler runs.
 */
const signInBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: { email: { type: 'string', minLength: 1, maxLength: 254 }, password: { type: 'string', minLength: 1, maxLength: 1000 }, keep: { type: 'boolean' } },
} as const;

/**
 * Copies just these three fields, so anything else the object carries stays out of the answer.
 */
const staffOf = (member: Staff): Staff => ({ id: member.id, email: member.email, role: member.role });

/** Whether the pair is right; an unknown address takes as long as a known one. */
async function signInId(deps: ConsoleDeps, email: string, password: string): Promise<number | undefined> {
  const found = await staffCredentials(deps.store, email);
  if (!found) {
    await spendVerifyTime(password);
    return undefined;
  }
  return (await verifyPassword(password, found.passwordHash)) ? found.id : undefined;
}

function setSessionCookie(request: FastifyRequest, reply: FastifyReply, id: string, kept: boolean): void {
  // `maxAge` is in seconds and the constants in milliseconds: 86,400,000 would become 86,400.
  // `secure` follows the request, since browsers drop a secure cookie that is set over plain http.
  reply.setCookie(SESSION_COOKIE, id, {
    httpOnly: true,
    sameSite: 'strict',
    path: '/admin',
    secure: request.protocol === 'https',
    maxAge: (kept ? KEPT_SESSION_MS : ABSOLUTE_SESSION_MS) / 1000,
  });
}

/** Sign-in, the session's own question, and sign-out. */
export function registerSessionRoutes(scope: FastifyInstance, deps: ConsoleDeps): void {
  const now = deps.now ?? Date.now;
  const { settings, store } = deps;
  // Failures per account from any address; the route's rate limit counts per address.
  const throttle = new LoginThrottle(store, 'staff', settings.loginFailuresPerAccount, settings.loginFailureMinutes * 60_000, now);

  scope.post(
    '/sign-in',
    {
      schema: { body: signInBody, response: answers(sessionAnswer) },
      config: {
        signedOut: true,
        rateLimit: {
          max: settings.accountAttemptsPerMinute,
          timeWindow: 60_000,
          // The remaining time is rounded up, so nobody is told to return too early: 30,500 ms
          // becomes 31 seconds.
          errorResponseBuilder: (_request, context) =>
            new ConsoleRefusal(429, coded('address-throttled', { after: context.after, seconds: Math.ceil(context.ttl / 1000) })),
        },
      },
    },
    async (request, reply) => {
      const { email, password, keep = false } = request.body as { email: string; password: string; keep?: boolean };
      // Counted by the address's key, so spellings that `emailKey` makes equal share one count.
      const admission = await throttle.admit(emailKey(email));
      if (isRefusal(admission)) {
        return reply
          .code(429)
          .header('Retry-After', String(admission.retryAfterSeconds))
          .send(refusalAnswer(coded('account-throttled')));
      }
      // `checked` has three outcomes: true for a right pair, false for a wrong one, and undefined
      // when the check itself threw. The `finally` below passes it on in each case, so an
      // admission is not left open by a fault.
      let id: number | undefined;
      let checked: boolean | undefined;
      try {
        id = await signInId(deps, email, password);
        checked = id !== undefined;
      } finally {
        await admission.end(checked);
      }
      // The account may have been removed since the password was checked. That gets the same 401
      // as a wrong pair, so the answer does not tell which part failed.
      const member = id === undefined ? undefined : await staffById(store, id);
      if (!member) return reply.code(401).send(refusalAnswer(coded('wrong-pair')));
      await dropExpiredSessions(store, now(), sessionLimits(deps));
      // A sign-in over an open session replaces it: one cookie, one session.
      if (request.consoleSession) await endSession(store, request.consoleSession.idHash);
      // The plugin makes the secret where the session's is looked for; the session keeps it.
      request.session = {};
      // The order matters: the session is emptied first, this call puts a new secret into it, and
      // `createSession` then stores that secret. Created any earlier, the session would have no
      // secret to keep.
      const csrfToken = reply.generateCsrf();
      const sessionId = await createSession(store, member.id, request.session.csrfSecret!, now(), keep);
      setSessionCookie(request, reply, sessionId, keep);
      return { staff: staffOf(member), csrfToken } satisfies SessionAnswer;
    },
  );

  scope.get('/session', { schema: { response: answers(sessionAnswer) }, config: { signedOut: true } }, async (request, reply) => {
    // Signed-out requests are let through to this route, so it gives the 401 itself.
    if (!request.staff) return reply.code(401).send(refusalAnswer(coded('signed-out')));
    return { staff: staffOf(request.staff), csrfToken: reply.generateCsrf() } satisfies SessionAnswer;
  });

  scope.post('/sign-out', { schema: { response: answers({ type: 'object', properties: { signedOut: { type: 'boolean' } } }) } }, async (request, reply) => {
    // The stored session is ended as well as the cookie, so its id is of no use even where a copy
    // of the cookie remains.
    await endSession(store, request.consoleSession!.idHash);
    // The path must equal the one the cookie was set with, or the browser keeps it.
    reply.clearCookie(SESSION_COOKIE, { path: '/admin', httpOnly: true, sameSite: 'strict', secure: request.protocol === 'https' });
    return { signedOut: true };
  });
}
