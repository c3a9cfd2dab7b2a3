import { describe, expect, it } from 'vitest';
import { engines, useEngines } from '../testing/engines';
import { countHit } from './rate-limit-store';
import { admitAttempt, CHECK_LEASE_MS, endAttempt } from './login-attempts';

const databases = useEngines();
const T0 = Date.parse('2026-03-01T10:00:00Z');
const MINUTE = 60_000;

describe.each(engines)('limits counted in the database (%s)', (engine) => {
  it('gives two processes one window per key: every hit of a burst counted once, then a new window', async () => {
    const database = await databases.fresh(engine);
    const [a, b] = [await database.connect(), await database.connect()];
    const hits = await Promise.all(Array.from({ length: 60 }, (_, i) => countHit(i % 2 ? a : b, 'login 203.0.113.7', MINUTE, T0)));
    expect(hits.map((h) => h.hits).sort((x, y) => x - y)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(new Set(hits.map((h) => h.windowEndsAt))).toEqual(new Set([T0 + MINUTE]));
    expect(await countHit(a, 'login 198.51.100.1', MINUTE, T0 + 100)).toEqual({ hits: 1, windowEndsAt: T0 + 100 + MINUTE });
    expect(await countHit(b, 'login 203.0.113.7', MINUTE, T0 + MINUTE)).toEqual({ hits: 1, windowEndsAt: T0 + 2 * MINUTE });
  });

  it('admits exactly the allowance of a burst on one account from two processes, and refuses until the oldest failure is out', async () => {
    const database = await databases.fresh(engine);
    const stores = [await database.connect(), await database.connect()];
    const window = 15 * MINUTE;
    const admissions = await Promise.all(Array.from({ length: 20 }, (_, i) => admitAttempt(stores[i % 2], 'devotee:sita@example.in', 10, window, T0)));
    const admitted = admissions.filter((a): a is { id: number } => 'id' in a);
    expect(admitted).toHaveLength(10);
    await Promise.all(admitted.map((a, i) => endAttempt(stores[i % 2], 'devotee:sita@example.in', a.id, false, T0 + 1000 + i)));

    expect(await admitAttempt(stores[0], 'devotee:sita@example.in', 10, window, T0 + 5 * MINUTE)).toEqual({ oldestFailureAt: T0 + 1000 });
    expect(await admitAttempt(stores[1], 'staff:sita@example.in', 10, window, T0 + 5 * MINUTE)).toHaveProperty('id');
    expect(await admitAttempt(stores[1], 'devotee:sita@example.in', 10, window, T0 + 1000 + window)).toHaveProperty('id');
  });

  it('clears the failures on a success, and frees the place of a check whose process died once its lease is over', async () => {
    const database = await databases.fresh(engine);
    const store = await database.connect();
    const account = 'devotee:ram@example.in';
    const first = (await admitAttempt(store, account, 2, MINUTE, T0)) as { id: number };
    await endAttempt(store, account, first.id, false, T0);
    const dying = await admitAttempt(store, account, 2, MINUTE, T0 + 1);
    expect(dying).toHaveProperty('id');
    expect(await admitAttempt(store, account, 2, MINUTE, T0 + 2)).toEqual({ oldestFailureAt: T0 });

    const afterLease = (await admitAttempt(store, account, 2, 10 * MINUTE, T0 + 2 + CHECK_LEASE_MS)) as { id: number };
    expect(afterLease).toHaveProperty('id');
    await endAttempt(store, account, afterLease.id, true, T0 + 3 + CHECK_LEASE_MS);
    const again = await Promise.all([0, 1, 2].map(() => admitAttempt(store, account, 2, 10 * MINUTE, T0 + 4 + CHECK_LEASE_MS)));
    expect(again.filter((a) => 'id' in a)).toHaveLength(2);
  });
});
