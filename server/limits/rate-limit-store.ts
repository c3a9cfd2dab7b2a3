import { sql } from 'kysely';
import type { Store } from '../db/store';
import { isStorageFault } from '../ops/storage-faults';
import { LocalWindows } from './local-fallback';

/** Counts one hit on `key` in its fixed window, opening a new window when the last one has ended. */
export async function countHit(store: Store, key: string, windowMs: number, now: number): Promise<{ hits: number; windowEndsAt: number }> {
  const ends = now + windowMs;
  const row = await store.db
    .insertInto('rate_limit_counts')
    .values({ key, hits: 1, window_ends_at: ends })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`CASE WHEN rate_limit_counts.window_ends_at <= ${now} THEN 1 ELSE rate_limit_counts.hits + 1 END`,
        window_ends_at: sql<number>`CASE WHEN rate_limit_counts.window_ends_at <= ${now} THEN cast(${ends} as bigint) ELSE rate_limit_counts.window_ends_at END`,
      }),
    )
    .returning(['hits', 'window_ends_at'])
    .executeTakeFirstOrThrow();
  return { hits: row.hits, windowEndsAt: row.window_ends_at };
}

type Callback = (err: Error | null, result?: { current: number; ttl: number }) => void;
// What the plugin hands a route's store: its merged options, with the route itself.
type RouteParams = object;

const SWEEP_MS = 60_000;

/**
 * A store for @fastify/rate-limit that counts in the database: every worker and machine adds to
 * the same window, and a restart keeps it. Each route counts apart.
 */
export function databaseRateLimitStore(store: Store, now: () => number = Date.now) {
  let lastSweep = 0;
  const local = new LocalWindows();
  const sweep = (at: number) => {
    if (at - lastSweep < SWEEP_MS) return;
    lastSweep = at;
    store.db
      .deleteFrom('rate_limit_counts')
      .where('window_ends_at', '<=', at)
      .execute()
      .catch(() => {
        // Only tidying: the next sweep tries again.
      });
  };
  return class DatabaseRateLimitStore {
    constructor(
      _global: unknown,
      private readonly route = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow = 60_000): void {
      const at = now();
      sweep(at);
      const routeKey = `${this.route} ${key}`;
      const answer = ({ hits, windowEndsAt }: { hits: number; windowEndsAt: number }) => callback(null, { current: hits, ttl: Math.max(0, windowEndsAt - at) });
      countHit(store, routeKey, timeWindow, at).then(answer, (err: Error) => {
        // A full disk stops no request: this process counts on its own until the database takes writes.
        if (isStorageFault(err)) answer(local.hit(routeKey, timeWindow, at));
        else callback(err);
      });
    }

    child(params: RouteParams): DatabaseRateLimitStore {
      const { method, url } = (params as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {};
      return new DatabaseRateLimitStore(undefined, `${[method].flat().join(',')} ${url ?? ''}`);
    }
  };
}
