/*
 * Checks who gets in at the console's sign-in and who is held back. The first group covers
 * addresses typed untidily, wrong pairs and malformed bodies; the second covers the two throttles,
 * one counting failures per account and one counting attempts per network address. The throttle
 * tests set low limits through the environment and vary `remoteAddress`, so that one limit is met
 * without the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startConsoleServer, PASSWORD, type ConsoleTestServer } from './console-test-kit';

let open: ConsoleTestServer[] = [];
afterEach(async () => {
  await Promise.all(open.map((s) => s.close()));
  open = [];
});

/**
 * The editor is the first member added and so has id 1, which the first test expects in the
 * answer.
 */
async function server(env: Record<string, string> = {}) {
  const s = await startConsoleServer(env);
  open.push(s);
  await s.staff('editor@temple.example', 'editor');
  return s;
}

describe('sign-in', () => {
  it('takes the address however it is typed', async () => {
    const s = await server();
    const { response } = await s.signIn('  EDITOR@Temple.Example ');
    expect(response.statusCode).toBe(200);
    expect(response.json().staff).toEqual({ id: 1, email: 'editor@temple.example', role: 'editor' });
  });

  it('says the same, and nothing more, for a wrong password and an unknown address', async () => {
    const s = await server();
    // The first fails on the password, the second on the address; the two answers must match in
    // status, body and missing cookie, or they would tell which addresses are staff.
    const answers = await Promise.all([s.signIn('editor@temple.example', 'not-the-password'), s.signIn('nobody@temple.example', PASSWORD)]);
    for (const { response } of answers) {
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Wrong email or password', code: 'wrong-pair' });
      expect(response.headers['set-cookie']).toBeUndefined();
    }
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM staff_sessions').get()).toEqual({ n: 0 });
  });

  it.each([
    { case: 'no password', payload: { email: 'editor@temple.example' }, field: 'password' },
    { case: 'an address past its length', payload: { email: `${'a'.repeat(250)}@temple.example`, password: PASSWORD }, field: 'email' },
  ])('refuses $case, naming the field', async ({ payload, field }) => {
    const s = await server();
    // Goes past the signIn helper so that the body can lack a field.
    const response = await s.app.inject({ method: 'POST', url: '/admin/api/sign-in', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ field });
  });
});

describe('sign-in throttling', () => {
  it('per account: past the failures even the right password waits, whatever the address', async () => {
    const s = await server({ LOGIN_FAILURES_PER_ACCOUNT: '3', LOGIN_FAILURE_MINUTES: '15' });
    for (let i = 0; i < 3; i++) {
      // A new network address for each failure, so that the three add up on the account alone.
      const { response } = await s.signIn('editor@temple.example', 'wrong-password', { remoteAddress: `10.0.0.${i + 1}` });
      expect(response.statusCode).toBe(401);
    }
    // The capital E and the unused network address show that the count follows the account,
    // neither the spelling nor the sender.
    const refused = await s.signIn('Editor@temple.example', PASSWORD, { remoteAddress: '10.0.0.9' });
    expect(refused.response.statusCode).toBe(429);
    expect(Number(refused.response.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.response.headers['set-cookie']).toBeUndefined();
    // Another account is not held up.
    await s.staff('owner@temple.example', 'owner');
    expect((await s.signIn('owner@temple.example')).response.statusCode).toBe(200);
    // Once the window has passed, the right password opens it again.
    s.clock.now += 15 * 60_000 + 1;
    expect((await s.signIn('editor@temple.example')).response.statusCode).toBe(200);
  });

  it('per address: past the attempts a minute, that address waits, others do not', async () => {
    const s = await server({ ACCOUNT_ATTEMPTS_PER_MINUTE: '3' });
    for (let i = 0; i < 3; i++) {
      // Each guess names a different account, so no account gathers three failures; the three
      // attempts count together because they share 10.0.0.7.
      expect((await s.signIn(`guess${i}@temple.example`, 'wrong-password', { remoteAddress: '10.0.0.7' })).response.statusCode).toBe(401);
    }
    const limited = await s.signIn('editor@temple.example', PASSWORD, { remoteAddress: '10.0.0.7' });
    expect(limited.response.statusCode).toBe(429);
    // The wait counts from the first attempt: on a loaded machine a second or so has gone by then.
    expect(limited.response.json().error).toMatch(/^Too many sign-ins from this address; please try again in (1 minute|\d{1,2} seconds)$/);
    // The console words it by its code, with the wait as a number.
    expect(limited.response.json()).toMatchObject({ code: 'address-throttled', values: { after: expect.any(String), seconds: expect.any(Number) } });
    // The window is a minute, so above 50 leaves up to ten seconds for the attempts before it.
    expect(limited.response.json().values.seconds).toBeGreaterThan(50);
    // The same account gets in at once from elsewhere: the refusal above was held against the
    // address.
    expect((await s.signIn('editor@temple.example', PASSWORD, { remoteAddress: '10.0.0.8' })).response.statusCode).toBe(200);
  });
});
