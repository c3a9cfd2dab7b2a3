/*
 * Runs the staff store against each database engine in `engines`, since its guard for the last
 * owner works differently on SQLite and PostgreSQL. The tests call the store functions without
 * HTTP and cover changes made at the same moment, the sessions that a new password ends, and ids
 * that are not used again. Each test takes a fresh database, so members and activity do not carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { engines, useEngines } from '../testing/engines';
import { addStaff, removeStaff, setStaffPassword, setStaffRole, staffList, StaffRefused } from './staff-store';
import { createSession, findSession } from './sessions';
import { activityEntries, recordActivity } from './activity';

const databases = useEngines();
const PASSWORD = 'a long enough password';
const LIMITS = { idleMs: 3_600_000, absoluteMs: 7 * 24 * 3_600_000 };
/**
 * Turns an outcome into a value: undefined when the change went through, the message when it was
 * refused. An unexpected error is returned as it is, so it fails the comparison and shows itself.
 */
const refusal = (promise: Promise<unknown>) => promise.then(() => undefined, (err: unknown) => (err instanceof StaffRefused ? err.message : err));

describe.each(engines)('the staff store (%s)', (engine) => {
  it('keeps one owner whatever two processes do at once, and refuses what would leave none', async () => {
    const database = await databases.fresh(engine);
    // Two connections to one database stand in for two processes.
    const [a, b] = [await database.connect(), await database.connect()];
    const priya = await addStaff(a, 'priya@temple.example', 'owner', PASSWORD);
    const ravi = await addStaff(b, 'ravi@temple.example', 'owner', PASSWORD);
    // Each removal is allowed while there are two owners. Were both to count before either wrote,
    // both would succeed and no owner would be left.
    const outcomes = await Promise.all([refusal(removeStaff(a, priya.id)), refusal(removeStaff(b, ravi.id))]);
    expect(outcomes.filter((o) => o === undefined)).toHaveLength(1);
    expect(outcomes).toContain('The only owner cannot be removed: make another owner first');
    // Which of the two stays depends on the race, so the test goes on with whoever is left.
    const [left] = await staffList(a);
    expect(left.role).toBe('owner');

    expect(await refusal(setStaffRole(b, left.id, 'editor'))).toBe('The only owner stays owner: make another owner first');
    const editor = await addStaff(a, 'Mohan@Temple.example', 'editor', PASSWORD);
    // With the editor promoted there are two owners, and the step down refused two lines earlier
    // is now allowed.
    expect(await setStaffRole(b, editor.id, 'owner')).toMatchObject({ role: 'owner' });
    expect(await setStaffRole(a, left.id, 'contributor')).toMatchObject({ role: 'contributor' });
    expect(await refusal(removeStaff(a, 999_999))).toBe('There is no such staff member');
    // Mohan was stored with other capitals; the key matches all the same, and the message quotes
    // the address as typed this time.
    expect(await refusal(addStaff(b, 'mohan@temple.EXAMPLE', 'editor', PASSWORD))).toBe('mohan@temple.EXAMPLE is staff already');
  });

  it('ends every session of one whose password is changed, and only theirs', async () => {
    const store = await (await databases.fresh(engine)).connect();
    const [priya, ravi] = [await addStaff(store, 'priya@temple.example', 'owner', PASSWORD), await addStaff(store, 'ravi@temple.example', 'editor', PASSWORD)];
    const now = Date.now();
    const cookies = [await createSession(store, priya.id, 'secret-1', now), await createSession(store, priya.id, 'secret-2', now), await createSession(store, ravi.id, 'secret-3', now)];
    expect(await findSession(store, cookies[0], now, LIMITS)).toMatchObject({ staff: { email: 'priya@temple.example', role: 'owner' }, csrfSecret: 'secret-1' });

    // The 2 is the number of sessions counted just before the password was written.
    expect(await setStaffPassword(store, priya.id, 'another long password')).toBe(2);
    // Looked up at the same `now` as they were made, so a missing session cannot have expired.
    const open = await Promise.all(cookies.map((cookie) => findSession(store, cookie, now, LIMITS)));
    expect(open.map((session) => session?.staff.email)).toEqual([undefined, undefined, 'ravi@temple.example']);
  });

  it("never gives a removed member's id to a newcomer, who sees none of that member's activity", async () => {
    const store = await (await databases.fresh(engine)).connect();
    await addStaff(store, 'priya@temple.example', 'owner', PASSWORD);
    const ravi = await addStaff(store, 'ravi@temple.example', 'contributor', PASSWORD);
    await recordActivity(store, ravi, 'row-added', { list: 'Events', kind: 'event' });
    await removeStaff(store, ravi.id);
    const mohan = await addStaff(store, 'mohan@temple.example', 'contributor', PASSWORD);
    // If the id were used again, the activity recorded for Ravi would be listed as Mohan's.
    expect(mohan.id).toBeGreaterThan(ravi.id);
    expect((await activityEntries(store, { of: mohan })).entries).toEqual([]);
    // Who acted is kept as they were then.
    expect((await activityEntries(store, {})).entries.map((entry) => entry.staffEmail)).toEqual(['ravi@temple.example']);
  });
});
