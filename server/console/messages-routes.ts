/*
 * Gives editors and owners three routes on contact messages: read a page of them, mark one handled
 * or not, and mail one again. The queries live in messages.ts, and the role check runs before each
 * handler. The two changing routes keep one order: answer 404 for an unknown id, act, read the row
 * afresh, record the activity, then answer from the fresh row.
 */
import type { FastifyInstance } from 'fastify';
import { createMailer } from '../mail/mailer';
import { resendOutbox } from '../content/outbox-command';
import type { ConsoleDeps } from './deps';
import { requireRole } from './access';
import { coded, refusalAnswer } from '../content/refusal-codes';
import { recordActivity } from './activity';
import type { MessageOf } from '../../console/src/content/activity';
import { inbox, inboxMessage, markHandled } from './messages';
import { answers, idParams } from './schemas';
import type { MessagePage } from './answers';

/**
 * Fastify writes the answers by this schema, so a column that is selected but not listed here
 * never reaches the console.
 */
const messageSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    fullName: { type: 'string' },
    email: { type: 'string' },
    phone: { type: 'string' },
    message: { type: 'string' },
    status: { type: 'string' },
    sendError: { type: ['string', 'null'] },
    createdAt: { type: 'string' },
    sentAt: { type: ['string', 'null'] },
    handledAt: { type: ['string', 'null'] },
  },
} as const;
const oneMessage = { type: 'object', properties: { message: messageSchema } } as const;

/** The contact form's messages as an inbox (editors and owners). */
export function registerMessageRoutes(scope: FastifyInstance, deps: ConsoleDeps): void {
  const { store } = deps;
  const mailer = createMailer(deps.settings);
  const editor = requireRole('editor');

  scope.get(
    '/messages',
    {
      preHandler: editor,
      schema: {
        querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 200 }, before: { type: 'integer', minimum: 1 } } },
        response: answers({ type: 'object', properties: { messages: { type: 'array', items: messageSchema }, more: { type: 'boolean' } } }),
      },
    },
    async (request): Promise<MessagePage> => inbox(store, request.query as { q?: string; before?: number }),
  );

  scope.post(
    '/messages/:id/handled',
    {
      preHandler: editor,
      schema: {
        params: idParams,
        body: { type: 'object', required: ['handled'], properties: { handled: { type: 'boolean' } } },
        response: answers(oneMessage),
      },
    },
    async (request, reply) => {
      const { id } = request.params as { id: number };
      const { handled } = request.body as { handled: boolean };
      // False means no contact message has this id, so nothing is recorded for it.
      if (!(await markHandled(store, id, handled))) return reply.code(404).send(refusalAnswer(coded('no-such-message')));
      const message = await inboxMessage(store, id);
      // The row can vanish between the update and the read above, which leaves `message`
      // undefined; the record then names it by id alone.
      await recordActivity(store, request.staff!, handled ? 'message-handled' : 'message-not-handled', messageOf(message, id));
      return { message };
    },
  );

  scope.post(
    '/messages/:id/resend',
    { preHandler: editor, schema: { params: idParams, response: answers(oneMessage) } },
    async (request, reply) => {
      const { id } = request.params as { id: number };
      // The lookup finds only contact messages, so mail of another kind in the same outbox cannot
      // be sent again through this route.
      if (!(await inboxMessage(store, id))) return reply.code(404).send(refusalAnswer(coded('no-such-message')));
      // The resend tells of a failure through its `err` callback, so those lines are kept here;
      // its ordinary output is dropped.
      const problems: string[] = [];
      // The content tool's resend: the same claim, the same delivery, the same record of it.
      await resendOutbox({ store, mailer, retrySeconds: deps.settings.mailRetrySeconds, out: () => {}, err: (line) => problems.push(line) }, id);
      const after = (await inboxMessage(store, id))!;
      // Success is judged by the status in the row read afterwards, not by anything the resend
      // returns.
      const sent = after.status === 'sent';
      await recordActivity(store, request.staff!, sent ? 'message-resent' : 'message-resend-failed', messageOf(after, id));
      if (!sent) {
        // The prefix with the number is cut off: "Not mailed 12: mailbox full" gives the reason
        // "mailbox full". When no line was reported the reason is undefined, and the answer is the
        // busy one.
        const reason = problems[0]?.replace(/^Not mailed \d+: /, '');
        return reply.code(502).send(refusalAnswer(reason === undefined ? coded('not-mailed-busy') : coded('not-mailed', { reason })));
      }
      return { message: after };
    },
  );
}

/** Whose message it was, as staff find it again: the sender's name and address. */
/** The message as the activity names it: by its sender, or by its number once it is gone. */
function messageOf(message: { fullName: string; email: string } | undefined, id: number): MessageOf {
  return message ? { from: message.fullName, email: message.email } : { id };
}
