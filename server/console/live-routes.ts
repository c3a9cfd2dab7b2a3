/*
 * Serves the console's view of the live aarti, makes stream keys, and switches the notice to
 * devotees on or off. The switch and the name it goes out under are kept in the store. The
 * stream-start callback set here reads both at each start, so a change made through the PUT route
 * applies to the next stream without a restart. The view gathers the stream's state, the ingest's
 * status and the key's date from the store, and leaves the key itself out.
 */
import type { FastifyInstance } from 'fastify';
import { requireRole } from './access';
import { recordActivity } from './activity';
import type { ConsoleDeps } from './deps';
import { answers } from './schemas';
import type { LiveKeyMade, LiveView } from './answers';
import type { PushSender } from '../push/push-sender';
import { liveSnapshot } from '../live/live-store';
import { liveAnswerOf } from '../live/live-answer';
import { ingestAddress, makeStreamKey, notifiesOnStart, readState, setNotifyOnStart, streamKeyMadeAt, writeState } from '../live/stream-key';
import { ingestStatus } from '../live/live-service';
import { INSTALL_LINE } from '../live/packages';
import { LIVE_MESSAGE } from '../push/own-messages';

/** Who turned "Tell devotees when it starts" on: the message goes out in their name. */
const NOTIFY_BY = 'live_notify_by';

/**
 * None of the ingest properties is required, because which of them are present depends on the
 * state: a missing ingest lists packages, a failed one carries its error.
 */
const liveView = {
  type: 'object',
  properties: {
    ingest: {
      type: 'object',
      properties: { state: { type: 'string' }, missing: { type: 'array', items: { type: 'string' } }, install: { type: 'string' }, error: { type: 'string' } },
    },
    live: { type: 'boolean' },
    starting: { type: 'boolean' },
    liveSince: { type: ['string', 'null'] },
    playlist: { type: 'string' },
    recordingPlaylist: { type: 'string' },
    recordingEnded: { type: ['string', 'null'] },
    nextAarti: { type: ['string', 'null'] },
    ingestAddress: { type: 'string' },
    keyMadeAt: { type: ['string', 'null'] },
    notifyOnStart: { type: 'boolean' },
  },
} as const;

/** The live aarti in the console: its state for owners and editors; a new stream key for owners only. */
export function registerLiveRoutes(scope: FastifyInstance, deps: ConsoleDeps, sender: PushSender): void {
  const { store, settings } = deps;
  const now = deps.now ?? Date.now;

  // A stream that starts sends the one message, through the same sender and pause as "Notify devotees".
  if (deps.live) {
    // Returns at once and lets the work run on, so a starting stream does not wait for the push
    // service. Nobody awaits that promise, hence the catch at its end: without it a failing store
    // or sender would become an unhandled rejection.
    deps.live.onStreamStart = () => {
      void (async () => {
        if (!(await notifiesOnStart(store))) return;
        // With no name stored, the message goes out under id 0 and an empty address instead of
        // failing in JSON.parse.
        const by = JSON.parse((await readState(store, NOTIFY_BY)) ?? '{"id":0,"email":""}') as { id: number; email: string };
        const started = await sender.start(LIVE_MESSAGE, by);
        // A refusal by the sender, such as during the notify pause, is an ordinary outcome and
        // only a warning; thrown errors go to the catch below.
        if (!started.ok) scope.log.warn(`live aarti: devotees were not told it started: ${started.error}`);
      })().catch((err: Error) => scope.log.error(`live aarti: telling devotees failed: ${err.message}`));
    };
  }

  scope.get('/live', { preHandler: requireRole('editor'), schema: { response: answers(liveView) } }, async (): Promise<LiveView> => {
    // One reading of the clock serves both the snapshot and the answer made from it, so the two
    // cannot disagree about the moment they describe.
    const at = now();
    const answer = liveAnswerOf(await liveSnapshot(store, at), settings.live, at);
    const status = await ingestStatus(store);
    // The status is turned into the shape for its state. With no status in the store the state is
    // "unknown", and the install line is given then too; only a failed ingest goes without it,
    // showing its error instead.
    const ingest: LiveView['ingest'] =
      status?.state === 'missing'
        ? { state: 'missing', missing: status.missing, install: INSTALL_LINE }
        : status?.state === 'failed'
          ? { state: 'failed', error: status.error }
          : { state: status?.state ?? 'unknown', install: INSTALL_LINE };
    // liveAnswerOf gives its flags as text and may leave times empty: "1" becomes true, anything
    // else false, and an empty time becomes null, as the schema's nullable strings expect.
    return {
      ingest,
      live: answer.live === '1',
      starting: answer.starting === '1',
      liveSince: answer.live_since || null,
      playlist: answer.playlist,
      recordingPlaylist: answer.recording_playlist,
      recordingEnded: answer.recording_ended || null,
      nextAarti: answer.next_aarti || null,
      ingestAddress: ingestAddress(settings.live),
      keyMadeAt: (await streamKeyMadeAt(store)) ?? null,
      notifyOnStart: await notifiesOnStart(store),
    };
  });

  scope.post(
    '/live/key',
    { preHandler: requireRole('owner'), schema: { response: answers({ type: 'object', properties: { key: { type: 'string' }, ingestAddress: { type: 'string' } } }) } },
    async (request): Promise<LiveKeyMade> => {
      // This answer is the one that hands the key over, so a key that was not copied down has to
      // be replaced by a new one. The activity entry tells who made a key, not what it is.
      const key = await makeStreamKey(store, now());
      await recordActivity(store, request.staff!, 'stream-key-made');
      return { key, ingestAddress: ingestAddress(settings.live) };
    },
  );

  scope.put(
    '/live/notify',
    {
      preHandler: requireRole('editor'),
      schema: { body: { type: 'object', required: ['on'], properties: { on: { type: 'boolean' } } }, response: answers({ type: 'object', properties: { notifyOnStart: { type: 'boolean' } } }) },
    },
    async (request) => {
      const { on } = request.body as { on: boolean };
      const staff = request.staff!;
      await setNotifyOnStart(store, on);
      // Written only when switching on, so the message carries the name of whoever last did that.
      // Switching off leaves the name in place, where it has no effect while the notice is off.
      if (on) await writeState(store, NOTIFY_BY, JSON.stringify({ id: staff.id, email: staff.email }));
      await recordActivity(store, staff, 'live-notice-set', { notice: on ? 'on' : 'off' });
      return { notifyOnStart: on };
    },
  );
}
