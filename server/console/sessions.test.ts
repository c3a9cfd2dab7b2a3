/*
 * Checks the life of a console session, from the cookie that sign-in sets to the ways it ends, on
 * a test server started by the test itself. The usual path is to sign in over HTTP, move the
 * server's clock forward and ask /admin/api/session whether the answer is still 200 or has become
 * 401. Some tests also read the SQLite tables directly, to see that an ended session has left no
 * row or that a refused change wrote nothing. Further groups cover CSRF tokens, foreign origins
 * and the line between devotee and staff accounts. Servers go into a shared list that is closed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startConsoleServer, OWN_ORIGIN, PASSWORD, type ConsoleTestServer } from './console-test-kit';
import { hashSessionId } from './sessions';
import { removeStaff, setStaffPassword } from './staff-store';

/**
 * Shared by the whole file, so the tests must run one after another: a concurrent test would have
 * its server closed by another's afterEach.
 */
let open: ConsoleTestServer[] = [];
afterEach(async () => {
  await Promise.all(open.map((s) => s.close()));
  open = [];
});

/**
 * The owner is added first and gets id 1, so a member that a test adds next is id 2, the number
 * written into paths and store calls below. The capitals in the address are deliberate input:
 * sign-ins below use lower case and still find the account, because the lookup goes by
 * `email_key`.
 */
async function server(env: Record<string, string> = {}) {
  const s = await startConsoleServer(env);
  open.push(s);
  await s.staff('Owner@Temple.example', 'owner');
  return s;
}

/**
 * In milliseconds, the unit of `clock.now` and of the limits in sessions.ts.
 */
const HOUR = 3_600_000;

describe('the session cookie', () => {
  it('is HttpOnly, SameSite=Strict, Path=/admin, and Secure only over https', async () => {
    // With this setting the x-forwarded-proto header counts; the next test sends the same header
    // without it and gets no Secure.
    const s = await server({ TRUST_PROXY: '1' });
    const plain = await s.signIn('owner@temple.example');
    const viaProxy = await s.signIn('owner@temple.example', PASSWORD, { headers: { 'x-forwarded-proto': 'https' } });
    for (const { response } of [plain, viaProxy]) {
      expect(response.statusCode).toBe(200);
      const cookie = String(response.headers['set-cookie']);
      // The id is 32 random bytes in base64url without padding: 256 bits at 6 a character make 43
      // characters.
      expect(cookie).toMatch(/^morvela_console=[A-Za-z0-9_-]{43};/);
      expect(cookie).toMatch(/; HttpOnly/);
      expect(cookie).toMatch(/; SameSite=Strict/);
      // The end of the pattern matters: without `(;|$)` a wider match such as /administrator would
      // pass too.
      expect(cookie).toMatch(/; Path=\/admin(;|$)/);
    }
    expect(String(plain.response.headers['set-cookie'])).not.toMatch(/Secure/);
    expect(String(viaProxy.response.headers['set-cookie'])).toMatch(/; Secure/);
    // The address comes back as it was stored, not as it was typed at sign-in. toEqual also fails
    // on an additional field that has a value, so a password hash could not slip into the answer
    // unnoticed.
    expect(plain.response.json()).toEqual({ staff: { id: 1, email: 'Owner@Temple.example', role: 'owner' }, csrfToken: expect.any(String) });
  });

  it('is believed about https only from a trusted proxy', async () => {
    const s = await server();
    const { response } = await s.signIn('owner@temple.example', PASSWORD, { headers: { 'x-forwarded-proto': 'https' } });
    expect(String(response.headers['set-cookie'])).not.toMatch(/Secure/);
  });

  it('is kept on the server only as a hash', async () => {
    const s = await server();
    const { cookie } = await s.signIn('owner@temple.example');
    // Splitting at "=" is enough, since unpadded base64url has no such character in it.
    const id = cookie.split('=')[1];
    const rows = s.db.prepare('SELECT id_hash FROM staff_sessions').all() as { id_hash: string }[];
    expect(rows).toEqual([{ id_hash: hashSessionId(id) }]);
    // Searches whole rows, so the raw id would be found in whichever column it had been written
    // to.
    expect(JSON.stringify(s.db.prepare('SELECT * FROM staff_sessions').all())).not.toContain(id);
  });
});

describe('session expiry', () => {
  // `steps` are the hours that pass before each request. Three gaps of 7.9 add up to 23.7 hours,
  // yet none reaches the idle limit, while a gap of exactly 8 does, because findSession compares
  // with >=. In the last case 24 gaps of 7 hours make 168 hours, exactly 7 days, so the final
  // request meets the absolute limit although no gap was long enough to be idle.
  it.each([
    { case: 'used within the idle time keeps going', steps: [7.9, 7.9, 7.9], open: true },
    { case: 'unused for the idle time ends', steps: [8], open: false },
    { case: 'idle time from CONSOLE_SESSION_HOURS', steps: [1.5], open: false, env: { CONSOLE_SESSION_HOURS: '1' } },
    { case: 'ends after 7 days however much it is used', steps: Array(24).fill(7), open: false },
  ])('$case', async ({ steps, open: stillOpen, env }) => {
    const s = await server(env);
    const session = await s.signIn('owner@temple.example');
    let last = 200;
    for (const hours of steps) {
      s.clock.now += hours * HOUR;
      // The request is itself a use: findSession moves `last_seen_at` to now when at least a
      // minute has passed, so the next gap is measured from here.
      last = (await s.call('GET', '/admin/api/session', session)).statusCode;
      // Stops at the first refusal; the row is deleted by then, and later requests could not bring
      // the session back.
      if (last !== 200) break;
    }
    expect(last).toBe(stillOpen ? 200 : 401);
    if (!stillOpen) {
      // An ended session is gone from the store, not only refused.
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM staff_sessions').get()).toEqual({ n: 0 });
    }
  });

});

describe('kept signed in on this phone', () => {
  const DAY = 24 * HOUR;
  const keptSignIn = (s: ConsoleTestServer, email = 'owner@temple.example') =>
    s.signIn(email, PASSWORD, { payload: { email, password: PASSWORD, keep: true } });

  // Here `steps` are days. Ten unused days exceed both ordinary limits; 6+6+6+6+5 is 29, one day
  // short of the end. With daily use the 30th request finds the session exactly 30 days old and is
  // refused, so the loop breaks before the 31st step.
  it.each([
    { case: 'outlives the idle time: 10 days unused', steps: [10], open: true },
    { case: 'outlives the 7 days of a session not kept', steps: [6, 6, 6, 6, 5], open: true },
    { case: 'ends after 30 days however much it is used', steps: Array(31).fill(1), open: false },
  ])('$case', async ({ steps, open: stillOpen }) => {
    const s = await server();
    const session = await keptSignIn(s);
    // 30 days of 86,400 seconds, the same span as KEPT_SESSION_MS, so the browser does not drop
    // the cookie before the server ends the session.
    expect(String(session.response.headers['set-cookie'])).toMatch(/Max-Age=2592000;/);
    let last = 200;
    for (const days of steps) {
      s.clock.now += days * DAY;
      last = (await s.call('GET', '/admin/api/session', session)).statusCode;
      if (last !== 200) break;
    }
    expect(last).toBe(stillOpen ? 200 : 401);
  });

  // Signing out goes over HTTP with the member's own session; the other two act on the store
  // directly, for id 2, the editor added in the test body. A removed member's session cannot be
  // found in any case, since findSession joins it to the staff row.
  it.each([
    ['signing out', async (s: ConsoleTestServer, session: { cookie: string; csrfToken: string }) => void (await s.call('POST', '/admin/api/sign-out', session))],
    ['a new password', async (s: ConsoleTestServer) => void (await setStaffPassword(s.store, 2, 'a new long password here'))],
    ['the owner removing them', async (s: ConsoleTestServer) => void (await removeStaff(s.store, 2))],
  ])('still ends at %s', async (_case, end) => {
    const s = await server();
    await s.staff('office@temple.example', 'editor');
    const session = await keptSignIn(s, 'office@temple.example');
    // Three days is far past the ordinary idle time, so the 200 that follows shows a kept session,
    // and the later 401 can be put down to `end` alone.
    s.clock.now += 3 * DAY;
    expect((await s.call('GET', '/admin/api/session', session)).statusCode).toBe(200);
    await end(s, session);
    expect((await s.call('GET', '/admin/api/session', session)).statusCode).toBe(401);
  });

  it('is not what a plain sign-in gets: that ends after the idle time', async () => {
    const s = await server();
    const session = await s.signIn('owner@temple.example');
    // 604,800 seconds are 7 days, the absolute limit. The cookie therefore outlasts the idle time
    // in the browser, and after 9 unused hours it is the server that must refuse it.
    expect(String(session.response.headers['set-cookie'])).toMatch(/Max-Age=604800;/);
    s.clock.now += 9 * HOUR;
    expect((await s.call('GET', '/admin/api/session', session)).statusCode).toBe(401);
  });
});

describe('sign-out', () => {
  it('ends the session on the server: the old cookie opens nothing', async () => {
    const s = await server();
    const session = await s.signIn('owner@temple.example');
    const out = await s.call('POST', '/admin/api/sign-out', session);
    expect(out.statusCode).toBe(200);
    // The path has to be the one the cookie was set with; otherwise the browser would keep the old
    // cookie beside the emptied one.
    expect(String(out.headers['set-cookie'])).toMatch(/^morvela_console=; Max-Age=0; Path=\/admin/);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM staff_sessions').get()).toEqual({ n: 0 });
    // A copy of the cookie, kept by an attacker or a second tab, is refused.
    const after = await s.call('GET', '/admin/api/session', session);
    expect(after.statusCode).toBe(401);
    expect((await s.call('GET', '/admin/api/activity', session)).statusCode).toBe(401);
  });
});

describe('signing in again', () => {
  it('replaces the session that the request carried', async () => {
    const s = await server();
    const first = await s.signIn('owner@temple.example');
    // Sends the first cookie along with the new sign-in. That is what ends the first session:
    // createSession merely inserts a row, and one member may hold several sessions.
    const second = await s.signIn('owner@temple.example', PASSWORD, { headers: { cookie: first.cookie } });
    expect(second.cookie).not.toBe(first.cookie);
    expect((await s.call('GET', '/admin/api/session', first)).statusCode).toBe(401);
    expect((await s.call('GET', '/admin/api/session', second)).statusCode).toBe(200);
  });
});

describe('changes are refused without the session\'s CSRF token or from another origin', () => {
  // `token` is a function because the other session's token exists only after the test has signed
  // in; the first two cases ignore the argument.
  it.each([
    { case: 'no token', token: () => '' },
    { case: 'a wrong token', token: () => 'abc-def' },
    { case: "another session's token", token: (other: string) => other },
  ])('$case', async ({ token }) => {
    const s = await server();
    await s.staff('editor@temple.example', 'editor');
    const owner = await s.signIn('owner@temple.example');
    const editor = await s.signIn('editor@temple.example');
    // The cookie is an owner's and the body is valid, so nothing but the token can be the reason
    // for the 403.
    const response = await s.call('POST', '/admin/api/staff', { cookie: owner.cookie, csrfToken: token(editor.csrfToken) }, {
      email: 'new@temple.example',
      role: 'editor',
      password: PASSWORD,
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: expect.stringMatching(/security token/), code: 'csrf' });
    // Two are the owner and the editor: the refusal came before the insert.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM staff').get()).toEqual({ n: 2 });
  });

  it.each(['POST', 'PUT', 'DELETE'] as const)('%s from another origin, even with the right token', async (method) => {
    const s = await server();
    await s.staff('editor@temple.example', 'editor');
    const owner = await s.signIn('owner@temple.example');
    // `owner` carries its matching token, which leaves the origin as the one thing wrong.
    const response = await s.call(method, '/admin/api/staff/2', owner, method === 'DELETE' ? undefined : { role: 'owner' }, { origin: 'https://evil.example' });
    expect(response.statusCode).toBe(403);
    // A POST meets the server's own check of posts first, which answers as it does for the app.
    const refusal = method === 'POST' ? { success: 0, error: 'Posts from other web pages are not accepted' } : { error: 'Requests from other web pages are not accepted', code: 'other-page' };
    expect(response.json()).toEqual(refusal);
    // One check serves the three methods: a PUT let through would have made this role owner, and a
    // DELETE would have left no row.
    expect(s.db.prepare('SELECT role FROM staff WHERE id = 2').get()).toEqual({ role: 'editor' });
  });

  // The counterpart to the refusals above, which would also pass if the server turned down all
  // changes.
  it('the own origin with the token goes through', async () => {
    const s = await server();
    await s.staff('editor@temple.example', 'editor');
    const owner = await s.signIn('owner@temple.example');
    const response = await s.call('PUT', '/admin/api/staff/2', owner, { role: 'contributor' }, { origin: OWN_ORIGIN });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ staff: { email: 'editor@temple.example', role: 'contributor' } });
  });

  it.each([
    { case: 'a body too large', payload: 'x'.repeat(2_000_000), type: 'application/json', status: 413 },
    { case: 'a body of a type no route reads', payload: 'role=owner', type: 'text/csv', status: 415 },
  ])('$case is refused in the framework\'s words, with a code the console words in its language', async ({ payload, type, status }) => {
    const s = await server();
    await s.staff('editor@temple.example', 'editor');
    const owner = await s.signIn('owner@temple.example');
    const response = await s.call('PUT', '/admin/api/staff/2', owner, payload, { 'content-type': type });
    expect(response.statusCode).toBe(status);
    // `detail` must repeat the very text in `error`, so the framework's own wording stays
    // available beside the general code.
    expect(response.json()).toMatchObject({ code: 'request-refused', values: { detail: response.json().error } });
    expect(s.db.prepare('SELECT role FROM staff WHERE id = 2').get()).toEqual({ role: 'editor' });
  });

  it('a sign-in from another origin is refused', async () => {
    const s = await server();
    const { response } = await s.signIn('owner@temple.example', PASSWORD, { headers: { origin: 'https://evil.example' } });
    expect(response.statusCode).toBe(403);
    expect(response.headers['set-cookie']).toBeUndefined();
  });
});

describe('devotees and staff stay apart', () => {
  // Registration takes the password in the field REMOTE_ADDR; the login below sends the same value
  // as `pws`, and it is accepted.
  const devotee = { name: 'Radha Devi', email: 'radha@example.org', phone: '9829012345', address: 'Village Morvela', city: 'Jaipur', state: 'Rajasthan', zip: '302001', REMOTE_ADDR: 'devotee-password-1', device_id: '' };
  const devoteePassword = devotee.REMOTE_ADDR;

  it("a devotee's login does not open the console, nor sets a cookie", async () => {
    const s = await server();
    await s.post('user_login_register.php', { modulename: 'UserRegistration', ...devotee });
    const login = await s.post('user_login_register.php', { modulename: 'UserLogin', email: devotee.email, pws: devoteePassword, device_id: 'd1' });
    // Proves that the password is right for the devotee, so the console's 401 further down means
    // that no staff account matches.
    expect(login.json()).toMatchObject({ success: 1 });
    expect(login.headers['set-cookie']).toBeUndefined();
    const console = await s.signIn(devotee.email, devoteePassword);
    expect(console.response.statusCode).toBe(401);
    expect(console.response.json()).toEqual({ error: 'Wrong email or password', code: 'wrong-pair' });
  });

  it("a console cookie is no key to the devotees' operations", async () => {
    const s = await server();
    const owner = await s.signIn('owner@temple.example');
    // Injected directly so that the console cookie can travel with a devotee login. The address
    // and password are valid for the console, and still the login fails.
    const response = await s.app.inject({
      method: 'POST',
      url: '/morvelamata.api/user_login_register.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: owner.cookie },
      payload: new URLSearchParams({ modulename: 'UserLogin', email: 'owner@temple.example', pws: PASSWORD, device_id: 'd1' }).toString(),
    });
    expect(response.json()).toMatchObject({ success: 0, message: 'Incorrect email or password' });
    expect(response.headers['set-cookie']).toBeUndefined();
  });
});
