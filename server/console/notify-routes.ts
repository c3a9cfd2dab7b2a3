/*
 * Sets up the sending of push messages to phones and browsers, with a route that shows reach,
 * limits and recent messages and another that starts a new one. Registration builds one PushSender
 * and ties it to the server's life: unfinished messages are looked for when the server is ready
 * and once a minute after, until it closes. A post is answered with 202 once the sender accepts
 * it; the outcome reaches the activity through `onFinished`. The sender is returned so that the
 * caller can share it.
 */
import type { FastifyInstance } from 'fastify';
import { pushClient, webPushClient } from '../push/push-setup';
import { messagePages } from '../push/message-pages';
import { PushSender } from '../push/push-sender';
import { BODY_MAX, TITLE_MAX } from '../push/note-limits';
import { nextAllowedAt, recentPushMessages, recipientCounts, recipientsSince, type PushMessageRow } from '../push/push-store';
import { requireRole } from './access';
import { recordActivity } from './activity';
import type { PushReport } from '../../console/src/content/activity';
import type { ConsoleDeps } from './deps';
import { answers, errorAnswer } from './schemas';
import { coded, englishOf, refusalAnswer, type Coded } from '../content/refusal-codes';
import type { NotifyStarted, NotifyView, PushMessageView } from './answers';

const RESUME_EVERY_MS = 60_000;

/**
 * Shared by the list of recent messages and the 202 answer. `messageView` fills it, so a new field
 * has to be added in both places or it is dropped from the answer.
 */
const messageSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    body: { type: 'string' },
    status: { type: 'string' },
    sent: { type: 'integer' },
    failed: { type: 'integer' },
    removed: { type: 'integer' },
    total: { type: 'integer' },
    page: { type: 'string' },
    web: { type: 'object', properties: { sent: { type: 'integer' }, failed: { type: 'integer' }, removed: { type: 'integer' } } },
    createdAt: { type: 'string' },
    finishedAt: { type: ['string', 'null'] },
    error: { type: ['string', 'null'] },
    by: { type: 'string' },
  },
} as const;

const notifyView = {
  type: 'object',
  properties: {
    configured: { type: 'boolean' },
    problem: { type: 'string' },
    ways: { type: 'object', properties: { phones: { type: 'boolean' }, browsers: { type: 'boolean' } } },
    limits: { type: 'object', properties: { title: { type: 'integer' }, body: { type: 'integer' } } },
    recipients: { type: 'integer' },
    reach: { type: 'object', properties: { phones: { type: 'integer' }, browsers: { type: 'integer' } } },
    pages: { type: 'array', items: { type: 'string' } },
    albums: { type: 'array', items: { type: 'object', properties: { id: { type: 'integer' }, name: { type: 'string' } } } },
    recent: { type: 'array', items: messageSchema },
    nextAllowedAt: { type: ['string', 'null'] },
  },
} as const;

// The exact limits are checked by the sender, so that the refusal names its field in words.
const notifyBody = {
  type: 'object',
  required: ['title', 'body'],
  properties: { title: { type: 'string', maxLength: 1000 }, body: { type: 'string', maxLength: 4000 }, page: { type: 'string', maxLength: 100 } },
} as const;

/**
 * Regroups the flat row for the console: the three browser counts move under `web`, the staff
 * address becomes `by`, and the staff id is left out.
 */
const messageView = (m: PushMessageRow): PushMessageView => ({
  id: m.id,
  title: m.title,
  body: m.body,
  status: m.status,
  sent: m.sent,
  failed: m.failed,
  removed: m.removed,
  total: m.total,
  page: m.page,
  web: { sent: m.webSent, failed: m.webFailed, removed: m.webRemoved },
  createdAt: m.createdAt,
  finishedAt: m.finishedAt,
  error: m.error,
  by: m.staffEmail,
});

/** The sender's refusals, known by their English, with the code the console words them by. */
const notifyRefusals = (minutes: number): Coded[] => [
  coded('notify-not-set-up'),
  coded('notify-title-required'),
  coded('notify-title-long', { max: TITLE_MAX }),
  coded('notify-title-lines'),
  coded('notify-text-required'),
  coded('notify-text-long', { max: BODY_MAX }),
  coded('notify-text-unshowable'),
  coded('notify-page-unknown'),
  coded('notify-no-album'),
  coded('notify-sending'),
  coded('notify-nobody'),
  coded('notify-too-soon', { minutes }),
];

/** A finished message as the activity reports it: the browsers' share only when some went to browsers. */
const pushReport = (m: PushMessageRow): PushReport => ({
  title: m.title,
  sent: m.sent,
  failed: m.failed,
  removed: m.removed,
  ...(m.webSent + m.webFailed + m.webRemoved > 0 ? { webSent: m.webSent, webFailed: m.webFailed, webRemoved: m.webRemoved } : {}),
  ...(m.error ? { error: m.error } : {}),
});

/** Push messages to the devotees' phones: what went out lately, and a new one (editors and owners). */
export async function registerNotifyRoutes(scope: FastifyInstance, deps: ConsoleDeps): Promise<PushSender> {
  const { store, settings } = deps;
  // One clock serves the sender, the count of recipients and the next allowed time, so a clock
  // handed in through `deps` moves all three together.
  const now = deps.now ?? Date.now;
  const { client, problem: fcmProblem } = pushClient(settings);
  // A fault in either way of sending is logged and registration goes on, so the rest of the
  // console still starts.
  if (fcmProblem) scope.log.error(`push messages to phones are not set up: ${fcmProblem}`);
  const { client: web, problem: webProblem } = await webPushClient(store, settings);
  if (webProblem) scope.log.error(`push messages to browsers are not set up: ${webProblem}`);
  // Two faults "a" and "b" become "a; b". With none the joined text is empty and turns into
  // undefined, which leaves `problem` out of the view.
  const problem = [fcmProblem, webProblem].filter(Boolean).join('; ') || undefined;
  // These texts are compared whole with the sender's, so the minutes here must be the same setting
  // that the sender is given below.
  const refusals = notifyRefusals(settings.notifyMinutes);
  const sender = new PushSender({
    store,
    client,
    web,
    minutes: settings.notifyMinutes,
    now,
    // The person comes from the message itself, since a message can finish with no request at
    // hand, for one after being resumed. A failure to record is logged and goes no further, so it
    // cannot reject into the sender.
    onFinished: (message) =>
      recordActivity(store, { id: message.staffId, email: message.staffEmail }, 'devotees-notified', pushReport(message)).catch((err: Error) =>
        scope.log.error(`push messages: the activity of a finished one was not recorded: ${err.message}`),
      ),
    log: (text) => scope.log.error(text),
  });

  // A message that a stopped process left half sent goes on, here or in another worker.
  let resumer: NodeJS.Timeout | undefined;
  // The timer ignores the promise it gets back, so the failure is caught here; otherwise it would
  // be an unhandled rejection, which ends a Node process by default.
  const resume = () =>
    sender.resumeAbandoned().catch((err: Error) => scope.log.error(`push messages: looking for unfinished ones failed: ${err.message}`));
  scope.addHook('onReady', async () => {
    // With nothing configured there is neither a first look nor a timer, and clearing the
    // undefined timer on close does nothing.
    if (!sender.configured) return;
    // Awaited, so the server counts as ready only once this first call has settled.
    await resume();
    resumer = setInterval(resume, RESUME_EVERY_MS);
    // The timer alone must not keep the process running.
    resumer.unref();
  });
  scope.addHook('onClose', async () => {
    // The timer goes first, so that it starts no new look while the sender is closing.
    clearInterval(resumer);
    await sender.close();
  });

  scope.get('/notify', { preHandler: requireRole('editor'), schema: { response: answers(notifyView) } }, async (): Promise<NotifyView> => {
    // Phones and browsers are counted apart and added up for `recipients`: 120 and 30 give 150.
    const reach = await recipientCounts(store.db, recipientsSince(now()), sender.ways);
    // The id settles the order of albums that share a position, so the list does not shuffle
    // between requests.
    const albums = await store.db.selectFrom('albums').select(['id', 'album_name as name']).orderBy('position').orderBy('id').execute();
    return {
      configured: sender.configured,
      ...(problem ? { problem } : {}),
      ways: sender.ways,
      limits: { title: TITLE_MAX, body: BODY_MAX },
      recipients: reach.phones + reach.browsers,
      reach,
      pages: messagePages,
      albums,
      recent: (await recentPushMessages(store.db)).map(messageView),
      nextAllowedAt: await nextAllowedAt(store.db, now(), settings.notifyMinutes),
    };
  });

  scope.post(
    '/notify',
    {
      preHandler: requireRole('editor'),
      schema: {
        body: notifyBody,
        response: {
          202: { type: 'object', properties: { message: messageSchema } },
          '4xx': { ...errorAnswer, properties: { ...errorAnswer.properties, nextAllowedAt: { type: 'string' } } },
          '5xx': errorAnswer,
        },
      },
    },
    async (request, reply) => {
      // The role check has already run, so a staff member is there.
      const staff = request.staff!;
      const { title, body, page } = request.body as { title: string; body: string; page?: string };
      const started = await sender.start({ title, body, page }, { id: staff.id, email: staff.email });
      if (!started.ok) {
        const { status, error, field, nextAllowedAt: next } = started;
        // The sender refuses in English words, so the code is found by comparing texts. A refusal
        // missing from the list still goes out with its words and field, but without a code; a new
        // or reworded one in the sender needs its match in `notifyRefusals`.
        const known = refusals.find((refusal) => englishOf(refusal) === error);
        const answer = known ? refusalAnswer(known, field) : { error, ...(field ? { field } : {}) };
        // This route widens the 4xx schema by `nextAllowedAt`; under the plain `errorAnswer` the
        // time would be dropped from the answer.
        return reply.code(status).send({ ...answer, ...(next ? { nextAllowedAt: next } : {}) });
      }
      return reply.code(202).send({ message: messageView(started.message) } satisfies NotifyStarted);
    },
  );
  return sender;
}
