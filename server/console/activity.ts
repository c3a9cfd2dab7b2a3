import type { Store } from '../db/store';
import type { Staff } from './access';

/** Who made a change from the server's shell rather than from the console. */
export const CONTENT_TOOL = { id: null, email: 'the content tool (npm run content)' } as const;

/** Notes who changed what: every change the console makes calls this. */
export async function recordActivity(store: Store, staff: Pick<Staff, 'id' | 'email'> | typeof CONTENT_TOOL, action: string, subject = ''): Promise<void> {
  await store.db.insertInto('activity').values({ staff_id: staff.id, staff_email: staff.email, action, subject }).execute();
}

export interface ActivityEntry {
  id: number;
  staffEmail: string;
  action: string;
  subject: string;
  at: string;
}

export const ACTIVITY_PAGE = 50;

/**
 * Newest first, `ACTIVITY_PAGE` at a time; everyone's, or only `of`'s: by id and address both,
 * since a database from before ids were never reused may have given a removed member's to another.
 */
export async function activityEntries(store: Store, options: { of?: Pick<Staff, 'id' | 'email'>; before?: number }): Promise<{ entries: ActivityEntry[]; more: boolean }> {
  let query = store.db
    .selectFrom('activity')
    .select(['id', 'staff_email as staffEmail', 'action', 'subject', 'at'])
    .orderBy('id', 'desc')
    .limit(ACTIVITY_PAGE + 1);
  if (options.of !== undefined) query = query.where('staff_id', '=', options.of.id).where('staff_email', '=', options.of.email);
  if (options.before !== undefined) query = query.where('id', '<', options.before);
  const rows = await query.execute();
  return { entries: rows.slice(0, ACTIVITY_PAGE), more: rows.length > ACTIVITY_PAGE };
}
