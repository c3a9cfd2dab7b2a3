/*
 * Drives the failed-login limit through the HTTP endpoint of a running test server. Each test
 * starts its own server with a chosen number of failures and a 15 minute window, registers one
 * devotee, then sends wrong and right passwords from various client addresses. Status 200 means
 * the password was checked, whatever the outcome, and 429 means the login was refused before that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

/**
 * Shared by the helpers and the clean-up, so a test must await serve before it sends anything.
 */
let s: TestServer;
async function serve(failures: number) {
  s = await startTestServer({ seed: false, env: { LOGIN_FAILURES_PER_ACCOUNT: String(failures), LOGIN_FAILURE_MINUTES: '15' } });
}
afterEach(async () => {
  vi.useRealTimers();
  await s.close();
});

/**
 * REMOTE_ADDR is the field that carries the password at registration; the tests later send its
 * value as pws.
 */
const devotee = { name: 'Sita Devi', email: 'sita@example.in', phone: '9876543210', address: 'Temple Road', city: 'Bhilwara', state: 'Rajasthan', zip: '311001', REMOTE_ADDR: 'jai mata di', device_id: '' };
const login = (email: string, pws: string, address: string) => s.post('user_login_register.php', { modulename: 'UserLogin', email, pws, device_id: '' }, address);

describe('failed logins per account', () => {
  it('answers only 10 of 200 guesses sent at once from 10 addresses, then refuses even the right password for a while', async () => {
    await serve(10);
    // Only Date is replaced: real timers and I/O must go on running, or the server could not
    // answer.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    expect((await s.post('user_login_register.php', { modulename: 'UserRegistration', ...devotee })).json()).toMatchObject({ success: 1 });

    // Twenty guesses come from each of the ten addresses. They spell the e-mail in capitals and
    // the later logins in lower case, so both spellings must count against one account.
    const guesses = await Promise.all(Array.from({ length: 200 }, (_, i) => login('SITA@example.in', `guess-${i}`, `203.0.113.${i % 10}`)));
    const answered = guesses.filter((r) => r.statusCode === 200);
    expect(answered).toHaveLength(10);
    for (const r of answered) expect(r.json()).toMatchObject({ success: 0 });
    const refused = guesses.filter((r) => r.statusCode === 429);
    expect(refused).toHaveLength(190);
    expect(refused[0].json()).toMatchObject({ success: 0, error: expect.stringContaining('Too many failed logins') });

    // From a new address too, until the first failure is 15 minutes old; another account is not touched.
    const later = await login('sita@example.in', devotee.REMOTE_ADDR, '198.51.100.1');
    expect(later.statusCode).toBe(429);
    // The faked clock has not moved since the guesses, so nearly the whole window of 900 seconds
    // remains, above the 840 asked for here.
    expect(Number(later.headers['retry-after'])).toBeGreaterThan(14 * 60);
    expect((await login('other@example.in', 'x', '203.0.113.1')).json()).toMatchObject({ success: 0 });

    // One second past the window, so the failures made at 10:00:00 no longer count.
    vi.setSystemTime(new Date('2026-03-01T10:15:01Z'));
    expect((await login('sita@example.in', devotee.REMOTE_ADDR, '198.51.100.1')).json()).toMatchObject({ success: 1 });
  }, 15_000);

  it('counts failures only: a login that succeeds clears them, so the devotee who mistyped is not shut out', async () => {
    await serve(3);
    await s.post('user_login_register.php', { modulename: 'UserRegistration', ...devotee });
    // Two rounds of two typos make four failures, more than the three allowed, so the second round
    // passes only if the success in between cleared the first two.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) expect((await login(devotee.email, 'typo', '203.0.113.5')).statusCode).toBe(200);
      expect((await login(devotee.email, devotee.REMOTE_ADDR, '203.0.113.5')).json()).toMatchObject({ success: 1 });
    }
    // With no success in between, three typos use up the allowance and the right password is then
    // refused.
    for (let i = 0; i < 3; i++) await login(devotee.email, 'typo', '203.0.113.5');
    expect((await login(devotee.email, devotee.REMOTE_ADDR, '203.0.113.5')).statusCode).toBe(429);
  }, 15_000);
});
