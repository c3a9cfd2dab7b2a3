import type { Store } from '../db/store';
import type { Staff } from './access';
import {
  activities,
  actors,
  type ActivityCode,
  type ActivityValues,
  type ActivityValuesOf,
  type ActorCode,
  type EnglishLine,
} from '../../console/src/content/activity';

export type { ActivityCode, ActivityValues, ActorCode };

/** Who made a change from the server's shell rather than from the console. */
export const CONTENT_TOOL = { id: null, email: actors['content-tool'] } as const;

type Changer = Pick<Staff, 'id' | 'email'> | typeof CONTENT_TOOL;
type ValuesArg<V> = V extends Record<string, never> ? [] : [values: V];

/** Drops the values left out, so a row keeps only what is there. */
const present = (values: object | undefined): ActivityValues =>
  Object.fromEntries(Object.entries(values ?? {}).filter(([, value]) => value !== undefined)) as ActivityValues;

/** The activity's row for a change: its code and values, and the English made from them as it always read. */
export function activityRow<C extends ActivityCode>(by: { id: number | null; email: string }, code: C, ...values: ValuesArg<ActivityValuesOf<C>>) {
  const kept = present(values[0] as object | undefined);
  const { action, subject } = (activities[code] as (values: ActivityValues) => EnglishLine)(kept);
  return {
    staff_id: by.id,
    staff_email: by.email,
    action,
    subject,
    action_code: code,
    action_values: JSON.stringify(kept),
  };
}

/** Notes who changed what: every change the console makes calls this. */
export async function recordActivity<C extends ActivityCode>(store: Store, staff: Changer, code: C, ...values: ValuesArg<ActivityValuesOf<C>>): Promise<void> {
  await store.db.insertInto('activity').values(activityRow(staff, code, ...values)).execute();
}

export interface ActivityEntry {
  id: number;
  staffEmail: string;
  action: string;
  subject: string;
  at: string;
  /** The line's code and values, on rows written since there were codes. */
  code?: ActivityCode;
  values?: ActivityValues;
  /** Who changed it, where that was not a staff member. */
  actor?: ActorCode;
}

export const ACTIVITY_PAGE = 50;

const ACTOR_BY_ENGLISH = new Map(Object.entries(actors).map(([code, english]) => [english, code as ActorCode]));

/** The stored values, or nothing when they are not an object of texts and numbers (then the English stands). */
function valuesOf(json: string): ActivityValues | undefined {
  try {
    const values: unknown = JSON.parse(json);
    if (typeof values !== 'object' || values === null || Array.isArray(values)) return undefined;
    return Object.values(values).every((value) => typeof value === 'string' || typeof value === 'number') ? (values as ActivityValues) : undefined;
  } catch {
    return undefined;
  }
}

type Row = { id: number; staffId: number | null; staffEmail: string; action: string; subject: string; code: string; values: string; at: string };

function entryOf({ staffId, code, values: json, ...row }: Row): ActivityEntry {
  const entry: ActivityEntry = row;
  const values = Object.hasOwn(activities, code) ? valuesOf(json) : undefined;
  if (values) Object.assign(entry, { code, values });
  const actor = staffId === null ? ACTOR_BY_ENGLISH.get(row.staffEmail) : undefined;
  if (actor) entry.actor = actor;
  return entry;
}

/**
 * Newest first, `ACTIVITY_PAGE` at a time; everyone's, or only `of`'s: by id and address both,
 * since a database from before ids were never reused may have given a removed member's to another.
 */
export async function activityEntries(store: Store, options: { of?: Pick<Staff, 'id' | 'email'>; before?: number }): Promise<{ entries: ActivityEntry[]; more: boolean }> {
  let query = store.db
    .selectFrom('activity')
    .select(['id', 'staff_id as staffId', 'staff_email as staffEmail', 'action', 'subject', 'action_code as code', 'action_values as values', 'at'])
    .orderBy('id', 'desc')
    .limit(ACTIVITY_PAGE + 1);
  if (options.of !== undefined) query = query.where('staff_id', '=', options.of.id).where('staff_email', '=', options.of.email);
  if (options.before !== undefined) query = query.where('id', '<', options.before);
  const rows = await query.execute();
  return { entries: rows.slice(0, ACTIVITY_PAGE).map(entryOf), more: rows.length > ACTIVITY_PAGE };
}
