/*
 * Follows a devotee's own account through posted forms: resetting a forgotten password by a mailed
 * code, the limits on asking for codes, changing the password and deleting the account. The tests
 * start their own servers through `serve` and `smtpServer`, which enter them in the shared `open`
 * list that `afterEach` empties. Where mail is involved the mail server must come first, because
 * its address goes into the settings of the other. A reset then runs as register, `forgot`,
 * `codeOf` to read the code from the received mail, and `reset`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import { startTestServer, type TestServer } from '../testing/test-server';
import { startSmtpServer } from '../testing/smtp-server';
import { mailText, until } from '../testing/mail-text';
import { freshPostgresDatabase } from '../testing/engines';
import { findDevotees } from '../console/devotees';
import { MailRetrier } from '../mail/retry';
import { createMailer } from '../mail/mailer';

type Smtp = Awaited<ReturnType<typeof startSmtpServer>>;
/**
 * What the running test has started, in starting order. Anything else that needs closing can be
 * pushed here.
 */
let open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // Comes first so that a test which failed with a fixed date does not pass that date on to the
  // next one.
  vi.useRealTimers();
  // Last opened, first closed: the mail retrier stops before the server whose store it uses, and
  // that server closes before the mail server it sends to.
  for (const o of open.reverse()) await o.close();
  open = [];
});

/**
 * Starts a server without seeded content. `SMTP_URL` is set just when a mail server is given, and
 * `env` is spread last, so a test can override it.
 */
async function serve(env: Record<string, string> = {}, smtp?: Smtp): Promise<TestServer> {
  const server = await startTestServer({ seed: false, env: { ...(smtp ? { SMTP_URL: smtp.url } : {}), ...env } });
  open.push(server);
  return server;
}
/**
 * `dataReply` supplies the mail server's reply to a mail, which lets a test refuse one.
 */
async function smtpServer(dataReply?: () => string) {
  const smtp = await startSmtpServer(dataReply ? { dataReply } : {});
  open.push(smtp);
  return smtp;
}

/**
 * `REMOTE_ADDR` carries the password. The capitals in the e-mail address and the space in the
 * phone number are used by the tests, which send both in other spellings.
 */
const devotee = {
  name: 'Kamla Devi',
  email: 'Kamla.Devi@example.in',
  phone: '98290 11223',
  address: '12 Mandir Marg',
  city: 'Kekri',
  state: 'Rajasthan',
  zip: '305404',
  REMOTE_ADDR: 'jai mata di',
  device_id: 'fcm-token-kamla',
};
/**
 * Gives back the whole response, for tests that look at status or headers; `op` gives just the
 * parsed body. Requests without an address of their own share this one, so they count as a single
 * client.
 */
const form = (s: TestServer, fields: Record<string, string>, address = '203.0.113.9') => s.post('user_login_register.php', fields, address);
const op = async (s: TestServer, fields: Record<string, string>, address?: string) => (await form(s, fields, address)).json();
const register = (s: TestServer, fields = devotee) => op(s, { modulename: 'UserRegistration', ...fields });
const login = (s: TestServer, pws: string, email = devotee.email) => form(s, { modulename: 'UserLogin', email, pws, device_id: devotee.device_id });
const forgot = (s: TestServer, email = devotee.email, address?: string) => form(s, { modulename: 'ForgotPassword', email }, address);
/**
 * Sends the e-mail address in capitals, so each reset that succeeds also shows that case does not
 * matter.
 */
const reset = (s: TestServer, code: string, pws: string) => op(s, { modulename: 'ResetPassword', email: devotee.email.toUpperCase(), code, pws });

/** The code of the n-th mail, once it has come. */
async function codeOf(smtp: Smtp, n = 0): Promise<string> {
  // `n` counts from 0, so `n` = 1 waits until two mails have come.
  await until(() => smtp.received.length > n);
  // With the `m` flag `^` and `$` match at line ends, so the six digits must stand at the end of a
  // line with nothing but white space before them. A number within a sentence, such as the 15 of
  // the minutes, is passed over.
  const match = /^\s+(\d{6})\s*$/m.exec(mailText(smtp.received[n]).text);
  if (!match) throw new Error(`no code in the mail:\n${mailText(smtp.received[n]).text}`);
  return match[1];
}

describe('a forgotten password', () => {
  it('is mailed as a six-digit code that sets a new password once, ends the old one and the failed logins', async () => {
    const smtp = await smtpServer();
    const s = await serve({ LOGIN_FAILURES_PER_ACCOUNT: '3' }, smtp);
    expect(await register(s)).toMatchObject({ success: 1 });
    for (let i = 0; i < 3; i++) await login(s, 'wrong');
    // Three failures reach the limit of 3, so even the right password is now turned away with 429.
    expect((await login(s, devotee.REMOTE_ADDR)).statusCode).toBe(429);

    // Asked with spaces around the address and different capitals, to show that the account is
    // still found.
    const asked = await forgot(s, ' kamla.devi@EXAMPLE.in ');
    expect(asked.json()).toMatchObject({ success: 1, message: expect.stringContaining('code'), message_hi: expect.stringContaining('कोड') });
    const code = await codeOf(smtp);
    const mail = mailText(smtp.received[0]);
    // The mail goes to the address as registered, not as typed in the request.
    expect(smtp.received[0].to).toEqual(['<Kamla.Devi@example.in>']);
    expect(mail.subject).toMatch(/password code.*पासवर्ड कोड/);
    expect(mail.text).toMatch(/ignore/);
    expect(mail.text).toMatch(/अनदेखा/);
    expect(mail.text).toMatch(/15 minutes/);

    // Only a hash is kept, and the outbox keeps nothing of the mail once it went.
    const kept = JSON.stringify(await s.store.db.selectFrom('reset_codes').selectAll().execute());
    expect(kept).toMatch(/scrypt/);
    expect(kept).not.toContain(code);
    // The row goes once the mail server's acceptance has reached the server, a moment after the mail came.
    await expect.poll(() => s.store.db.selectFrom('outbox').selectAll().execute()).toEqual([]);

    // Entered with a space in the middle, as 123456 would be typed `123 456`.
    expect(await reset(s, `${code.slice(0, 3)} ${code.slice(3)}`, 'om namah shivaya')).toMatchObject({ success: 1 });
    // The old password gets an ordinary refusal and not the 429 from before, so the reset has also
    // lifted the block on logins.
    expect((await login(s, devotee.REMOTE_ADDR)).json()).toMatchObject({ success: 0 });
    expect((await login(s, 'om namah shivaya')).json()).toMatchObject({ success: 1, name: devotee.name, email: devotee.email, phone: devotee.phone });
    // The same code a second time: it was used up by the reset that succeeded.
    expect(await reset(s, code, 'another one')).toMatchObject({ success: 0, message: expect.stringContaining('ask for a new code') });
  }, 30_000);

  it('stops working after 15 minutes, and after 5 wrong tries even for the right code', async () => {
    const smtp = await smtpServer();
    const s = await serve({}, smtp);
    await register(s);
    // Only `Date` is replaced. Timers stay real, so waiting for mail still works, while the date
    // stands still until it is set again.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-02T09:00:00Z'));

    await forgot(s);
    const late = await codeOf(smtp, 0);
    // One second past the 15 minutes, counted from the request at 09:00:00.
    vi.setSystemTime(new Date('2027-01-02T09:15:01Z'));
    expect(await reset(s, late, 'too late')).toMatchObject({ success: 0 });

    await forgot(s);
    // Index 1, because the expired code's mail is still first in the list.
    const code = await codeOf(smtp, 1);
    // A guess that cannot be right by chance: if the code is 000000, 000001 is sent in its place.
    const wrong = code === '000000' ? '000001' : '000000';
    // The tries are taken before they are checked: five sent at once are all there is.
    const guesses = await Promise.all(Array.from({ length: 5 }, () => reset(s, wrong, 'guess')));
    expect(guesses.every((answer) => answer.success === 0)).toBe(true);
    // The right code would be the sixth try, so it no longer counts.
    expect(await reset(s, code, 'right but spent')).toMatchObject({ success: 0 });
    // The old password still works, so none of the refused resets changed it.
    expect((await login(s, devotee.REMOTE_ADDR)).json()).toMatchObject({ success: 1 });

    // A new code starts afresh; four wrong tries still leave the fifth.
    await forgot(s);
    const fresh = await codeOf(smtp, 2);
    // `wrong` was chosen against the previous code and might equal the new one, in which case
    // 999999 is sent.
    for (let i = 0; i < 4; i++) await reset(s, wrong === fresh ? '999999' : wrong, 'guess');
    expect(await reset(s, fresh, 'fifth time lucky')).toMatchObject({ success: 1 });
  }, 30_000);

  it('gives an unknown address the same answer and sends it nothing', async () => {
    const smtp = await smtpServer();
    const s = await serve({}, smtp);
    await register(s);
    const unknown = await forgot(s, 'nobody@example.in');
    const known = await forgot(s);
    expect(unknown.statusCode).toBe(known.statusCode);
    // Status and body must agree in full, because any difference would tell the asker which
    // addresses have an account.
    expect(unknown.json()).toEqual(known.json());
    await codeOf(smtp);
    // An absence cannot be waited for, so a mail to the unknown address gets 300 ms to turn up
    // before the recipients are compared.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(smtp.received.map((mail) => mail.to)).toEqual([['<Kamla.Devi@example.in>']]);
    // Text that is not an e-mail address at all is refused openly, as this says nothing about
    // accounts.
    expect(await op(s, { modulename: 'ForgotPassword', email: 'not an address' })).toMatchObject({ success: 0 });
  }, 30_000);

  it('is mailed again by the outbox when the mail server refused it, with a code that works', async () => {
    let refusals = 1;
    // The counter is compared before it drops: 1 > 0 refuses the first mail with a temporary 451,
    // then 0 > 0 is false and later ones get 250.
    const smtp = await smtpServer(() => (refusals-- > 0 ? '451 4.3.0 try again later' : '250 2.0.0 queued'));
    const s = await serve({}, smtp);
    await register(s);
    // The devotee is told of success although the first sending fails; delivery is then left to
    // the outbox.
    expect((await forgot(s)).json()).toMatchObject({ success: 1 });
    const failedRow = async () => {
      // Has no limit of its own: if no row ever fails, the test's timeout of 30 seconds ends it.
      for (;;) {
        const [row] = await s.store.db.selectFrom('outbox').selectAll().where('status', '=', 'failed').execute();
        if (row) return row;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    };
    // The row stays with a time for the next attempt, but its `message` is empty, so the code
    // cannot be read there.
    expect(await failedRow()).toMatchObject({ kind: 'reset', email: devotee.email, message: '', next_attempt_at: expect.any(String) });

    const retrier = new MailRetrier(s.store, createMailer(s.settings)!, [0.2], { info: () => {}, warn: () => {} });
    // Moves the next attempt to the present, so the test need not wait for the planned time. The
    // missing condition does no harm, as the outbox holds just this mail.
    await s.store.db.updateTable('outbox').set({ next_attempt_at: new Date().toISOString() }).execute();
    retrier.start();
    // Pushed after the server, so it is stopped before the server closes.
    open.push({ close: () => retrier.stop() });
    const code = await codeOf(smtp);
    expect(await reset(s, code, 'after a retry')).toMatchObject({ success: 1 });
  }, 30_000);
});

describe('limits on asking for codes', () => {
  it('hold across two servers on one PostgreSQL database, per e-mail address and per client address', async () => {
    // Both servers get this one database, so the limits hold only if the counts are kept there and
    // not in the memory of one server.
    const url = await freshPostgresDatabase();
    const env = { DATABASE_URL: url, RESET_CODES_PER_ADDRESS: '3', RESET_CODES_PER_CLIENT: '5' };
    const servers = [await serve(env), await serve(env)];
    const statuses = async (requests: [number, string, string][]) => {
      // `n % 2` alternates between the servers, and the requests go out together, so counting must
      // also hold when they overlap. No account is registered here: the limits apply to unknown
      // addresses too.
      const answers = await Promise.all(requests.map(([n, email, address]) => forgot(servers[n % 2], email, address)));
      return answers.map((answer) => answer.statusCode);
    };
    // One address from five clients, alternating servers: three answered.
    expect((await statuses([0, 1, 2, 3, 4].map((n) => [n, 'someone@example.in', `198.51.100.${n}`]))).sort()).toEqual([200, 200, 200, 429, 429]);
    // One client with seven addresses: five answered.
    expect((await statuses([0, 1, 2, 3, 4, 5, 6].map((n) => [n, `d${n}@example.in`, '192.0.2.7']))).sort()).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // This address has not been asked for before, so the refusal can come only from the client's
    // limit of 5, reached above.
    const refused = await forgot(servers[0], 'fresh@example.in', '192.0.2.7');
    expect(refused.json()).toMatchObject({ success: 0, error: expect.stringContaining('Too many') });
    // In seconds, so the client is told to wait more than 50 minutes.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3000);
  }, 60_000);
});

describe('changing the password', () => {
  it('needs the current one, and the old then fails', async () => {
    const s = await serve();
    await register(s);
    const change = (pws: string, new_pws: string) => op(s, { modulename: 'ChangePassword', email: devotee.email, pws, new_pws });
    expect(await change('not mine', 'new secret')).toMatchObject({ success: 0, message: 'The e-mail address or password is not right.' });
    // An empty new password is refused even though the current one is right; the next change still
    // needing the old password shows that nothing was stored.
    expect(await change(devotee.REMOTE_ADDR, '')).toMatchObject({ success: 0 });
    expect(await change(devotee.REMOTE_ADDR, 'new secret')).toMatchObject({ success: 1 });
    expect((await login(s, devotee.REMOTE_ADDR)).json()).toMatchObject({ success: 0 });
    expect((await login(s, 'new secret')).json()).toMatchObject({ success: 1 });
  }, 30_000);

  it('counts its wrong passwords with the failed logins', async () => {
    const s = await serve({ LOGIN_FAILURES_PER_ACCOUNT: '2' });
    await register(s);
    // One wrong password in each of the two operations makes 1 + 1 = 2, the limit set above, so
    // the login with the right password is blocked without one failed login.
    for (const modulename of ['ChangePassword', 'DeleteAccount']) await form(s, { modulename, email: devotee.email, pws: 'guess', new_pws: 'x' });
    expect((await login(s, devotee.REMOTE_ADDR)).statusCode).toBe(429);
  }, 30_000);
});

/** Every row of every table as text, to look for the devotee in. */
async function everyRow(s: TestServer): Promise<string> {
  // Reads the table names from SQLite's own catalogue, so a table added later is searched without
  // a change here. It needs a server on SQLite.
  const tables = s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  // A table name cannot be bound as a parameter, so it is put into the statement as a quoted
  // identifier; the names come from the database itself.
  const rows = await Promise.all(tables.map(async (table) => (await sql.raw(`SELECT * FROM "${table}"`).execute(s.store.db)).rows));
  // The result is in lower case, so the texts searched for must be too.
  return JSON.stringify(rows).toLowerCase();
}

describe('deleting the account', () => {
  it('leaves no row that names the devotee, refuses the login, and lets the address register again', async () => {
    const smtp = await smtpServer();
    const s = await serve({}, smtp);
    await register(s);
    // A second devotee who must survive the deletion. City, state and zip are the same as the
    // first one's, so those cannot serve as traces below.
    await register(s, { ...devotee, name: 'Someone Else', email: 'else@example.in', phone: '9000000001', address: 'Station Road', device_id: 'other-token' });
    expect((await login(s, devotee.REMOTE_ADDR)).json()).toMatchObject({ success: 1 });
    await login(s, 'a typo');
    await forgot(s);
    await codeOf(smtp);
    // This second mail is not waited for, so the deletion may meet one that is still on its way.
    await forgot(s);
    // A contact message written with other capitals, a trailing space and the phone number without
    // its space: it must go as well, though it does not match the account letter for letter.
    await s.post('gallery.php', { modulename: 'SendMail', full_name: 'Kamla', email: 'KAMLA.DEVI@example.in ', phone: '9829011223', msg: 'Jai Mata Di' });
    await s.post('gallery.php', { modulename: 'SendMail', full_name: 'Ramesh', email: 'ramesh@example.in', phone: '9414000000', msg: 'Aarti times?' });
    const before = await everyRow(s);
    // The traces must be found first, or their absence after the deletion would prove nothing.
    for (const trace of ['kamla', '98290 11223', 'fcm-token-kamla']) expect(before).toContain(trace);

    expect(await op(s, { modulename: 'DeleteAccount', email: devotee.email, pws: 'wrong' })).toMatchObject({ success: 0 });
    expect(await op(s, { modulename: 'DeleteAccount', email: devotee.email, pws: devotee.REMOTE_ADDR })).toEqual({
      success: 1,
      message: 'Your account has been deleted',
      message_hi: expect.any(String),
    });

    const after = await everyRow(s);
    // The phone number is looked for in both spellings, the registered one and the one from the
    // contact message.
    for (const trace of ['kamla', '98290 11223', '9829011223', 'fcm-token-kamla', 'mandir marg']) expect(after).not.toContain(trace);
    expect(after).toContain('else@example.in');
    expect(after).toContain('ramesh');
    const activity = await s.store.db.selectFrom('activity').selectAll().execute();
    // The log must hold exactly one entry, which names the devotee by number alone, such as
    // `devotee 1`, since a name or address there would outlive the account.
    expect(activity).toEqual([expect.objectContaining({ action: 'a devotee deleted their own account', subject: expect.stringMatching(/^devotee \d+$/) })]);
    expect((await findDevotees(s.store, '')).map((d) => d.email)).toEqual(['else@example.in']);

    // An ordinary refusal, not a 429.
    expect((await login(s, devotee.REMOTE_ADDR)).json()).toMatchObject({ success: 0 });
    // The e-mail address is free again, and the login below works with the account made anew.
    expect(await register(s)).toMatchObject({ success: 1 });
    expect((await login(s, devotee.REMOTE_ADDR)).json()).toMatchObject({ success: 1 });
  }, 30_000);
});
