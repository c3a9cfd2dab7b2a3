/*
 * Runs the activity log on a real database of each engine, from the stored row to the entry the
 * console gets. Rows arrive through `recordActivity`, through `removeAccount` or through plain
 * inserts that imitate older or damaged rows, and are read back with `activityEntries`. Each test
 * takes a fresh database, so its counts and its newest entry depend on nothing but its own writes.
 */
import { describe, expect, it } from 'vitest';
import { engines, useEngines } from '../testing/engines';
import { ACTIVITY_PAGE, activityEntries, CONTENT_TOOL, recordActivity } from './activity';
import { DELETED_ON_WEB, removeAccount } from '../accounts/account-removal';
import type { AccountRecord } from '../accounts/accounts-store';

const databases = useEngines();
const priya = { id: 7, email: 'priya@temple.example' };

describe.each(engines)('the activity store (%s)', (engine) => {
  it('pages newest first, for everyone or for one member, and says when there is more', async () => {
    const store = await (await databases.fresh(engine)).connect();
    // Written one after another, so ids rise with `i`. With a page of 50 this makes 55 rows, `list
    // 0` to `list 54`; the 11 whose `i` divides by 5 are the content tool's and 44 are Priya's.
    for (let i = 0; i < ACTIVITY_PAGE + 5; i++) await recordActivity(store, i % 5 === 0 ? CONTENT_TOOL : priya, 'page-published', { page: `list ${i}` });

    const first = await activityEntries(store, {});
    expect(first.entries).toHaveLength(ACTIVITY_PAGE);
    expect(first.more).toBe(true);
    // The newest row is `list 54`, one of Priya's. The pattern for `at` holds both engines to the
    // same ISO form with milliseconds.
    expect(first.entries[0]).toEqual({
      id: expect.any(Number),
      staffEmail: priya.email,
      action: 'published',
      subject: `list ${ACTIVITY_PAGE + 4}`,
      code: 'page-published',
      values: { page: `list ${ACTIVITY_PAGE + 4}` },
      at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // `before` leaves out the id it names: the first page ends at `list 5`, so the next begins at
    // `list 4`.
    const rest = await activityEntries(store, { before: first.entries.at(-1)!.id });
    expect(rest.entries.map((e) => e.subject)).toEqual(['list 4', 'list 3', 'list 2', 'list 1', 'list 0']);
    // Of these five only `list 0` came from the content tool. Staff rows have an id, so they get
    // no `actor`.
    expect(rest.entries.map((e) => e.actor)).toEqual([undefined, undefined, undefined, undefined, 'content-tool']);
    expect(rest.more).toBe(false);

    const own = await activityEntries(store, { of: priya });
    expect(own.entries.every((e) => e.staffEmail === priya.email)).toBe(true);
    // 55 less the tool's 11 is 44, which fits on one page, so nothing is cut off.
    expect(own.entries).toHaveLength(ACTIVITY_PAGE + 5 - 11);
    // Another who was given the same id in a database from before ids were kept apart.
    expect((await activityEntries(store, { of: { id: priya.id, email: 'mohan@temple.example' } })).entries).toEqual([]);
  });

  it('keeps each change by its code and values, beside the English it always had', async () => {
    const store = await (await databases.fresh(engine)).connect();
    // Each line holds the code, its values, and the English action and subject expected in the
    // row.
    const changes = [
      ['row-added', { list: 'Album tracks', album: 'नवरात्रि भजन', kind: 'track', row: 'Jai Ambe' }, 'added "Jai Ambe" to the draft of', 'Album tracks of "नवरात्रि भजन"'],
      ['row-moved', { list: 'Banners', kind: 'photo', to: 3 }, 'moved a picture to place 3 in', 'Banners'],
      ['row-taken-out', { list: 'Album tracks', albumId: 12, kind: 'track', row: undefined }, 'took a recording out of', 'Album tracks (album 12)'],
      ['published-taken-out', { list: "Today's darshan", kind: 'photo', taken: 4 }, 'took the 4 published pictures out of the draft of', "Today's darshan"],
      ['list-published', { list: 'Events', added: 1, changed: 0, removed: 2 }, 'published', 'Events: 1 added, 0 changed, 2 taken out'],
      ['tracks-published', { count: 1 }, 'published with their new albums', '1 recording'],
      ['message-resent', { from: 'Sita', email: 'sita@example.org' }, 'resent the message of', 'Sita <sita@example.org>'],
      ['message-handled', { id: 9 }, 'marked handled the message of', 'message 9'],
      ['devotees-notified', { title: 'Navratri', sent: 2, failed: 0, removed: 1 }, 'notified devotees', '"Navratri": sent 2, failed 0, removed 1'],
      [
        'devotees-notified',
        { title: 'Aarti', sent: 3, failed: 1, removed: 0, webSent: 1, webFailed: 0, webRemoved: 0, error: 'FCM refused' },
        'notified devotees',
        '"Aarti": sent 3, failed 1, removed 0; of them to browsers: sent 1, failed 0, removed 0 (stopped: FCM refused)',
      ],
      ['stream-key-made', undefined, 'made a new stream key', ''],
      ['live-notice-set', { notice: 'off' }, 'set the live aarti notice', 'off'],
      ['staff-role-set', { email: 'ravi@temple.example', role: 'editor' }, 'made staff editor', 'ravi@temple.example'],
      ['devotee-deleted', { number: 5 }, 'deleted the devotee account', 'number 5'],
    ] as const;
    // The cast is needed because the table mixes codes whose values have different types. A code
    // without values gets no argument at all, as `recordActivity` declares it.
    for (const [code, values] of changes) await (recordActivity as (...args: unknown[]) => Promise<void>)(store, priya, code, ...(values ? [values] : []));

    const { entries } = await activityEntries(store, {});
    // Entries come newest first, so they are reversed into the table's order. The JSON round trip
    // on the expected side drops `row: undefined`, as `present` does before storing, and a code
    // without values reads back as `{}`.
    expect(entries.reverse().map(({ code, values, action, subject }) => [code, values, action, subject])).toEqual(
      changes.map(([code, values, action, subject]) => [code, JSON.parse(JSON.stringify(values ?? {})), action, subject]),
    );
  });

  it('gives rows from before codes, and rows whose code it does not know, only their English', async () => {
    const store = await (await databases.fresh(engine)).connect();
    // No code at all, like a row written before there were codes.
    await store.db.insertInto('activity').values({ staff_id: priya.id, staff_email: priya.email, action: 'published', subject: 'Events' }).execute();
    // The values parse, but `activities` has no such code, so neither is passed on.
    await store.db.insertInto('activity').values({ staff_id: priya.id, staff_email: priya.email, action: 'tidied', action_code: 'tidied-up', action_values: '{}' }).execute();
    // A known code with JSON cut off in the middle: `valuesOf` catches the parse error, and the
    // entry loses its code as well as its values.
    await store.db.insertInto('activity').values({ staff_id: priya.id, staff_email: priya.email, action: 'published', action_code: 'page-published', action_values: '{"page":' }).execute();
    const { entries } = await activityEntries(store, {});
    // Id and time differ from run to run, so they are levelled out before comparing. The damaged
    // row was written last and comes first.
    expect(entries.map((entry) => ({ ...entry, id: 0, at: '' }))).toEqual([
      { id: 0, at: '', staffEmail: priya.email, action: 'published', subject: '' },
      { id: 0, at: '', staffEmail: priya.email, action: 'tidied', subject: '' },
      { id: 0, at: '', staffEmail: priya.email, action: 'published', subject: 'Events' },
    ]);
  });

  it("names a devotee's own deletion by its code, with the devotee's number only", async () => {
    const store = await (await databases.fresh(engine)).connect();
    const { id } = await store.db
      .insertInto('users')
      .values({ name: 'Gita', email: 'gita@example.org', email_key: 'gita@example.org', phone: '9800000000', phone_key: '9800000000', address: '', city: '', state: '', zip: '', password_hash: 'x' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const account = { id: Number(id), emailKey: 'gita@example.org', phoneKey: '9800000000', deviceId: '' } as AccountRecord;
    expect(await removeAccount(store, account, DELETED_ON_WEB)).toBe(true);
    const [entry] = (await activityEntries(store, {})).entries;
    // `staffEmail` holds the actor's English phrase. `actor` is set only for a row with a null
    // staff id, so this also shows that the removal was not booked to a staff member.
    expect(entry).toMatchObject({
      staffEmail: 'the devotee, on the web page',
      actor: 'devotee-on-web',
      action: 'a devotee deleted their own account',
      subject: `devotee ${id}`,
      code: 'own-account-deleted',
      values: { number: Number(id) },
    });
  });
});
