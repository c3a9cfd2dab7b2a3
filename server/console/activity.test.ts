import { describe, expect, it } from 'vitest';
import { engines, useEngines } from '../testing/engines';
import { ACTIVITY_PAGE, activityEntries, CONTENT_TOOL, recordActivity } from './activity';

const databases = useEngines();

describe.each(engines)('the activity store (%s)', (engine) => {
  it('pages newest first, for everyone or for one member, and says when there is more', async () => {
    const store = await (await databases.fresh(engine)).connect();
    const priya = { id: 7, email: 'priya@temple.example' };
    for (let i = 0; i < ACTIVITY_PAGE + 5; i++) await recordActivity(store, i % 5 === 0 ? CONTENT_TOOL : priya, 'published', `list ${i}`);

    const first = await activityEntries(store, {});
    expect(first.entries).toHaveLength(ACTIVITY_PAGE);
    expect(first.more).toBe(true);
    expect(first.entries[0]).toEqual({ id: expect.any(Number), staffEmail: priya.email, action: 'published', subject: `list ${ACTIVITY_PAGE + 4}`, at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) });
    const rest = await activityEntries(store, { before: first.entries.at(-1)!.id });
    expect(rest.entries.map((e) => e.subject)).toEqual(['list 4', 'list 3', 'list 2', 'list 1', 'list 0']);
    expect(rest.more).toBe(false);

    const own = await activityEntries(store, { of: priya });
    expect(own.entries.every((e) => e.staffEmail === priya.email)).toBe(true);
    expect(own.entries).toHaveLength(ACTIVITY_PAGE + 5 - 11);
    // Another who was given the same id in a database from before ids were kept apart.
    expect((await activityEntries(store, { of: { id: priya.id, email: 'mohan@temple.example' } })).entries).toEqual([]);
  });
});
