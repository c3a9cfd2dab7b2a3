/*
 * Checks that a login attempt whose end could not be written during an outage does not keep the
 * account shut out afterwards. The allowance is one, so a single unrecorded attempt is enough to
 * refuse the next login.
 */
import { describe, expect, it, vi } from 'vitest';
import { engines, useEngines } from '../testing/engines';
import { isRefusal, LoginThrottle, RECORD_RETRY_MS } from './login-throttle';
import type { Store } from '../db/store';

const databases = useEngines();

/** The same store, whose writes fail as a database gone away does, while `away` holds. */
function withOutage(store: Store) {
  // Handed back as an object, so a test can switch the outage on and off while a throttle already
  // holds the store.
  const state = { away: false };
  const gone = () => Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' });
  const db = new Proxy(store.db, {
    get(target, name) {
      if (state.away && (name === 'updateTable' || name === 'deleteFrom')) return () => { throw gone(); };
      const value = Reflect.get(target, name, target) as unknown;
      // Bound to the real database object, since a method that uses private fields would fail with
      // the proxy as `this`.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  return { store: { ...store, db } as Store, state };
}

describe.each(engines)('a login cut off by the database going away (%s)', (engine) => {
  /** One attempt of `email` admitted, then cut off: its end cannot be written. */
  async function cutOff(email: string) {
    const { store, state } = withOutage(await (await databases.fresh(engine)).connect());
    const throttle = new LoginThrottle(store, 'devotee', 1, 15 * 60_000);
    const attempt = await throttle.admit(email);
    expect(isRefusal(attempt)).toBe(false);
    state.away = true;
    // The caller does see the error; the throttle keeps the unwritten end for a later try.
    if (!isRefusal(attempt)) await expect(attempt.end(true)).rejects.toThrow('ECONNRESET');
    state.away = false;
    return { store, throttle };
  }

  it('holds its place only while the database is away: the same server writes its end before the next login and lets it in', async () => {
    const { throttle } = await cutOff('sita@example.in');
    expect(isRefusal(await throttle.admit('sita@example.in'))).toBe(false);
  });

  it('holds its place on another server only until this one has written its end, a moment after the database is back', async () => {
    const { store } = await cutOff('rama@example.in');
    const other = new LoginThrottle(store, 'devotee', 1, 15 * 60_000);
    // Meanwhile the unwritten attempt still counts there: one allowed, one held.
    expect(isRefusal(await other.admit('rama@example.in'))).toBe(true);
    // `other` has nothing of its own to write, so it depends on the first throttle's timer. The
    // limit is 8 × 250 ms, two seconds.
    await vi.waitFor(async () => expect(isRefusal(await other.admit('rama@example.in'))).toBe(false), { timeout: 8 * RECORD_RETRY_MS, interval: 50 });
  });
});
