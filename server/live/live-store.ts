import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Store } from '../db/store';
import type { LiveStreamsTable, Tables } from '../db/tables';
import { inTransaction } from '../db/transaction';

/** A stream that sent no new segment for this long has ended, whether or not nginx said so. */
export const STALE_AFTER_MS = 20_000;
/** How long a recording is offered as the last aarti after its stream ended. */
export const RECORDING_OFFERED_MS = 24 * 60 * 60 * 1000;

export interface LiveStream {
  id: number;
  name: string;
  clientId: string;
  startedAt: number;
  lastSegmentAt: number | null;
  endedAt: number | null;
  endReason: LiveStreamsTable['end_reason'];
  recordingReadyAt: number | null;
  removedAt: number | null;
}

const COLUMNS = [
  'id',
  'name',
  'client_id as clientId',
  'started_at as startedAt',
  'last_segment_at as lastSegmentAt',
  'ended_at as endedAt',
  'end_reason as endReason',
  'recording_ready_at as recordingReadyAt',
  'removed_at as removedAt',
] as const;

/** What devotees are told: the stream on air (it sent a segment lately), and the recording on offer. */
export interface LiveSnapshot {
  onAir?: LiveStream;
  /** Published, but no picture yet (or none lately): not yet on air. */
  starting?: LiveStream;
  recording?: LiveStream;
}

/** Folder names sort by start and tell nothing of the key: the UTC minute and random letters. */
function streamName(now: number): string {
  const stamp = new Date(now).toISOString().slice(0, 16).replace(/[-:]/g, '').replace('T', '-');
  return `${stamp}-${randomBytes(5).toString('hex')}`;
}

const isOpen = (db: Kysely<Tables>) => db.selectFrom('live_streams').select(COLUMNS).where('ended_at', 'is', null);

/** A new stream for the publishing connection `clientId`; one that was still open is ended as replaced. */
export async function startStream(store: Store, clientId: string, now: number): Promise<LiveStream> {
  return inTransaction(store, async (trx) => {
    await trx.updateTable('live_streams').set({ ended_at: now, end_reason: 'replaced' }).where('ended_at', 'is', null).execute();
    const name = streamName(now);
    const { id } = await trx
      .insertInto('live_streams')
      .values({ name, client_id: clientId, started_at: now, last_segment_at: null, ended_at: null, end_reason: null, recording_ready_at: null, removed_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, name, clientId, startedAt: now, lastSegmentAt: null, endedAt: null, endReason: null, recordingReadyAt: null, removedAt: null };
  });
}

/** nginx said the connection `clientId` stopped publishing: its stream ends (a replaced one already has). */
export async function endStreamOf(store: Store, clientId: string, now: number): Promise<boolean> {
  const result = await store.db
    .updateTable('live_streams')
    .set({ ended_at: now, end_reason: 'ended' })
    .where('client_id', '=', clientId)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** A new segment of the open stream `name` was written at `at`. */
export async function markSegment(store: Store, name: string, at: number): Promise<void> {
  await store.db
    .updateTable('live_streams')
    .set({ last_segment_at: at })
    .where('name', '=', name)
    .where('ended_at', 'is', null)
    .where((eb) => eb.or([eb('last_segment_at', 'is', null), eb('last_segment_at', '<', at)]))
    .execute();
}

/** Ends open streams whose last segment (or start, before any) is older than the stale time. */
export async function endStaleStreams(store: Store, now: number): Promise<number> {
  const before = now - STALE_AFTER_MS;
  const stale = await store.db
    .updateTable('live_streams')
    .set({ ended_at: now, end_reason: 'stale' })
    .where('ended_at', 'is', null)
    .where('last_segment_at', '<', before)
    .executeTakeFirst();
  const silent = await store.db
    .updateTable('live_streams')
    .set({ ended_at: now, end_reason: 'no-picture' })
    .where('ended_at', 'is', null)
    .where('last_segment_at', 'is', null)
    .where('started_at', '<', before)
    .executeTakeFirst();
  return Number(stale.numUpdatedRows) + Number(silent.numUpdatedRows);
}

export async function openStream(store: Store): Promise<LiveStream | undefined> {
  return isOpen(store.db).orderBy('started_at', 'desc').orderBy('id', 'desc').executeTakeFirst();
}

export async function markRecordingReady(store: Store, id: number, at: number): Promise<void> {
  await store.db.updateTable('live_streams').set({ recording_ready_at: at }).where('id', '=', id).where('recording_ready_at', 'is', null).execute();
}

export async function markRemoved(store: Store, id: number, at: number): Promise<void> {
  await store.db.updateTable('live_streams').set({ removed_at: at }).where('id', '=', id).where('removed_at', 'is', null).execute();
}

/** Ended streams whose files are still kept, newest first. */
export async function keptStreams(store: Store): Promise<LiveStream[]> {
  return store.db
    .selectFrom('live_streams')
    .select(COLUMNS)
    .where('ended_at', 'is not', null)
    .where('removed_at', 'is', null)
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function allStreamNames(store: Store): Promise<Set<string>> {
  const rows = await store.db.selectFrom('live_streams').select('name').where('removed_at', 'is', null).execute();
  return new Set(rows.map((row) => row.name));
}

/** Whether the stream sent a segment within the stale time: what "live" means to every server alike. */
export const isOnAir = (stream: LiveStream, now: number): boolean =>
  stream.endedAt === null && stream.lastSegmentAt !== null && now - stream.lastSegmentAt <= STALE_AFTER_MS;

export async function liveSnapshot(store: Store, now: number): Promise<LiveSnapshot> {
  const open = await openStream(store);
  const recording = await store.db
    .selectFrom('live_streams')
    .select(COLUMNS)
    .where('recording_ready_at', 'is not', null)
    .where('removed_at', 'is', null)
    .where('ended_at', '>=', now - RECORDING_OFFERED_MS)
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  const snapshot: LiveSnapshot = { recording };
  if (open && isOnAir(open, now)) snapshot.onAir = open;
  else if (open && open.lastSegmentAt === null && now - open.startedAt <= STALE_AFTER_MS) snapshot.starting = open;
  return snapshot;
}
