import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { Staff } from './access';

/** Who made a change from the server's shell rather than from the console. */
export const CONTENT_TOOL = { id: null, email: 'the content tool (npm run content)' } as const;

/** Notes who changed what: every change the console makes calls this. */
export function recordActivity(db: Db, staff: Pick<Staff, 'id' | 'email'> | typeof CONTENT_TOOL, action: string, subject = ''): void {
  statement(db, 'INSERT INTO activity (staff_id, staff_email, action, subject) VALUES (?, ?, ?, ?)').run(staff.id, staff.email, action, subject);
}

export interface ActivityEntry {
  id: number;
  staffEmail: string;
  action: string;
  subject: string;
  at: string;
}

export const ACTIVITY_PAGE = 50;

/** Newest first, `ACTIVITY_PAGE` at a time; everyone's, or only `staffId`'s. */
export function activityEntries(db: Db, options: { staffId?: number; before?: number }): { entries: ActivityEntry[]; more: boolean } {
  const rows = statement(
    db,
    `SELECT id, staff_email AS staffEmail, action, subject, at FROM activity
      WHERE (@staffId IS NULL OR staff_id = @staffId) AND (@before IS NULL OR id < @before)
      ORDER BY id DESC LIMIT @limit`,
  ).all({ staffId: options.staffId ?? null, before: options.before ?? null, limit: ACTIVITY_PAGE + 1 }) as ActivityEntry[];
  return { entries: rows.slice(0, ACTIVITY_PAGE), more: rows.length > ACTIVITY_PAGE };
}
