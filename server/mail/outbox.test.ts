/*
 * Runs the outbox's claiming rules on each database engine, with senders racing for the same rows.
 * Messages are stored, failed with a due time, claimed and marked sent, and the last test claims
 * by id instead. A claim is an update conditional on the status, so a row already "sending" cannot
 * be taken again.
 */
import { describe, expect, it } from 'vitest';
import { engines, useEngines } from '../testing/engines';
import { claimDueMessage, claimForSending, markFailed, markSent, nextDueAt, outboxCounts, outboxRow, storeMessage } from './outbox';

const databases = useEngines();
const message = (n: number) => ({ fullName: `Devotee ${n}`, email: `d${n}@example.in`, phone: '98', message: `Jai Mata Di ${n}` });

describe.each(engines)('the outbox store (%s)', (engine) => {
  it('gives each due message to exactly one of many senders in two processes, the earliest due first', async () => {
    const database = await databases.fresh(engine);
    const stores = [await database.connect(), await database.connect()];
    const ids: number[] = [];
    // The loop below sets due times backwards: ids[0] gets 10:05 and ids[5] gets 10:00, so at
    // 10:04:30 all but ids[0] are due.
    for (let n = 0; n < 6; n++) ids.push(await storeMessage(stores[0], message(n), '203.0.113.1', 'sending'));
    // Five due at different times, one not due yet.
    for (const [i, id] of ids.entries()) await markFailed(stores[0], id, 'connection refused', `2026-03-01T10:0${5 - i}:00.000Z`);
    expect(await nextDueAt(stores[1])).toBe('2026-03-01T10:00:00.000Z');

    // Twenty claims alternate between two connections for five due rows; the surplus ones give
    // undefined.
    const claims = await Promise.all(Array.from({ length: 20 }, (_, i) => claimDueMessage(stores[i % 2], '2026-03-01T10:04:30.000Z')));
    const claimed = claims.filter((row) => row !== undefined);
    expect(claimed.map((row) => row.id).sort((a, b) => a - b)).toEqual(ids.slice(1));
    // The one attempt comes from markFailed: claiming changes only the status, and markSent below
    // adds the second.
    expect(claimed.every((row) => row.status === 'sending' && row.attempts === 1)).toBe(true);
    expect(await claimDueMessage(stores[0], '2026-03-01T10:04:30.000Z')).toBeUndefined();

    await markSent(stores[1], ids[1], new Date('2026-03-01T10:06:00.000Z'));
    expect(await outboxRow(stores[0], ids[1])).toMatchObject({ status: 'sent', attempts: 2, next_attempt_at: null, sent_at: '2026-03-01T10:06:00.000Z' });
    // The failed message is ids[0], also counted as waiting because it has a next attempt time.
    expect(await outboxCounts(stores[0])).toEqual({ stored: 0, sending: 4, sent: 1, failed: 1, waiting: 1 });
  });

  it('claims a message for a resend only from the statuses given, once', async () => {
    const store = await (await databases.fresh(engine)).connect();
    const id = await storeMessage(store, message(1), '', 'stored');
    expect(await claimForSending(store, id, ['failed'])).toBe(false);
    // Whichever update runs first leaves "sending", which is in neither list, so the other matches
    // no row.
    expect(await Promise.all([claimForSending(store, id, ['failed', 'stored']), claimForSending(store, id, ['failed', 'stored'])])).toEqual([true, false]);
  });
});
