/*
 * Runs the console's message and devotee routes against a real test server, reading the database
 * directly where the answers alone would not prove enough. Each test starts its own server through
 * `server()`, which also signs an editor in, and whatever was started is put in `open` for the
 * hook after each test to close. Messages are put straight into the outbox with storeMessage,
 * while devotees are registered through the public endpoint, so their search keys and password
 * hashes are made by the application's own code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startConsoleServer, type ConsoleTestServer } from './console-test-kit';
import { startSmtpServer } from '../testing/smtp-server';
import { markFailed, storeMessage } from '../mail/outbox';
import { sqliteStore } from '../db/store';

let open: { close(): Promise<void> }[] = [];
// Emptying the list after closing matters: otherwise the next test's cleanup would close the same
// servers a second time.
afterEach(async () => {
  await Promise.all(open.map((o) => o.close()));
  open = [];
});

/**
 * The server goes into `open` before the staff account is made, so it is closed even when making
 * the account or signing in throws. The account has to exist before signIn can use it.
 */
async function server(env: Record<string, string> = {}) {
  const s = await startConsoleServer(env);
  open.push(s);
  await s.staff('editor@temple.example', 'editor');
  return { s, editor: await s.signIn('editor@temple.example') };
}

const message = (fullName: string, text: string, email = 'devotee@example.org', phone = '98290 12345') => ({ fullName, email, phone, message: text });

describe('messages', () => {
  it('lists newest first, 50 at a time, and finds text in name, e-mail, phone or message, %, _ taken as they are', async () => {
    const { s, editor } = await server();
    // The 53 numbered messages plus the three below make 56, enough for one full page of 50 and a
    // second page of 6.
    for (let i = 1; i <= 53; i++) await storeMessage(sqliteStore(s.db), message(`Devotee ${i}`, `Message ${i}`), '127.0.0.1', 'stored');
    await storeMessage(sqliteStore(s.db), message('Sita', 'Discount 100% please'), '127.0.0.1', 'stored');
    await storeMessage(sqliteStore(s.db), message('Gita', 'Discount 1000 please', 'gita_devi@example.org'), '127.0.0.1', 'stored');
    await storeMessage(sqliteStore(s.db), message('Mohan', 'Aarti time?', 'mohan@example.org', '+91 77777 00000'), '127.0.0.1', 'stored');

    const first = (await s.call('GET', '/admin/api/messages', editor)).json();
    expect(first.messages).toHaveLength(50);
    // Ids count up from 1 in a fresh database, so the last message stored, Mohan's, is number 56
    // and comes first.
    expect(first.messages[0]).toMatchObject({ id: 56, fullName: 'Mohan', status: 'stored', handledAt: null, sendError: null });
    expect(first.more).toBe(true);
    // The next page is asked for by the id of the last message shown, not by a page number. The
    // first page runs from 56 down to 7, so `before=7` leaves 6 to 1, and `more` turns false.
    const rest = (await s.call('GET', `/admin/api/messages?before=${first.messages[49].id}`, editor)).json();
    expect(rest.messages.map((m: { id: number }) => m.id)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(rest.more).toBe(false);

    const find = async (q: string) =>
      ((await s.call('GET', `/admin/api/messages?q=${encodeURIComponent(q)}`, editor)).json().messages as { fullName: string }[]).map((m) => m.fullName);
    // Were % a wildcard here, Gita's "Discount 1000 please" would match as well.
    expect(await find('100%')).toEqual(['Sita']);
    expect(await find('_devi')).toEqual(['Gita']);
    expect(await find('77777')).toEqual(['Mohan']);
    // The number was stored as "+91 77777 00000", so ten digits in a row match only if the spacing
    // is ignored. The next search adds a leading 0 and a hyphen and must find the same message.
    expect(await find('7777700000')).toEqual(['Mohan']);
    expect(await find('077777-00000')).toEqual(['Mohan']);
    expect(await find('aarti')).toEqual(['Mohan']);
    // Text that looks like SQL is searched for as text: it matches no message, where a condition
    // that always holds would have returned a page of them.
    expect(await find("' OR 1=1 --")).toEqual([]);
  });

  it('marks one handled and not handled again, and notes who did', async () => {
    const { s, editor } = await server();
    const id = await storeMessage(sqliteStore(s.db), message('Sita', 'Jai Mata Di'), '127.0.0.1', 'stored');
    const handled = await s.call('POST', `/admin/api/messages/${id}/handled`, editor, { handled: true });
    expect(handled.statusCode).toBe(200);
    expect(handled.json().message.handledAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    // Taking the mark back clears the time again rather than keeping the earlier one.
    expect((await s.call('POST', `/admin/api/messages/${id}/handled`, editor, { handled: false })).json().message.handledAt).toBeNull();
    expect((await s.call('POST', '/admin/api/messages/999/handled', editor, { handled: true })).statusCode).toBe(404);
    // Two entries for three calls: the 404 for message 999 left no trace in the activity.
    expect(s.db.prepare('SELECT staff_email, action, subject FROM activity ORDER BY id').all()).toEqual([
      { staff_email: 'editor@temple.example', action: 'marked handled the message of', subject: 'Sita <devotee@example.org>' },
      { staff_email: 'editor@temple.example', action: 'marked not handled the message of', subject: 'Sita <devotee@example.org>' },
    ]);
  });

  it('resends a failed one through the mail server; a refusal is told as one and kept', async () => {
    // The mail server's reply function reads this flag for each message, so setting it to true
    // later changes the answer without a restart.
    let accept = false;
    const mail = await startSmtpServer({ dataReply: () => (accept ? '250 queued' : '550 mailbox unavailable') });
    open.push(mail);
    const { s, editor } = await server({ SMTP_URL: mail.url });
    // Stored as being sent and then marked failed with a reason, so that the test starts from a
    // message whose delivery did not succeed.
    const id = await storeMessage(sqliteStore(s.db), message('Sita', 'Please call back'), '127.0.0.1', 'sending');
    await markFailed(sqliteStore(s.db), id, 'connection refused');

    const refused = await s.call('POST', `/admin/api/messages/${id}/resend`, editor);
    expect(refused.statusCode).toBe(502);
    expect(refused.json().error).toMatch(/not mailed/);
    // The mail server's own words go with the code, for the console to put in its sentence.
    expect(refused.json()).toMatchObject({ code: 'not-mailed', values: { reason: expect.stringMatching(/550/) } });
    // The refused attempt leaves the message failed, which is what lets the same id be resent
    // below.
    expect(s.db.prepare('SELECT status FROM outbox WHERE id = ?').get(id)).toEqual({ status: 'failed' });

    accept = true;
    const sent = await s.call('POST', `/admin/api/messages/${id}/resend`, editor);
    expect(sent.statusCode).toBe(200);
    expect(sent.json().message).toMatchObject({ id, status: 'sent', sendError: null });
    expect(mail.received.at(-1)!.data).toContain('Please call back');

    // A third call on the same id, now that it is sent, is refused with 400 instead of mailing the
    // message twice.
    const again = await s.call('POST', `/admin/api/messages/${id}/resend`, editor);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toMatchObject({ error: `Message ${id} was mailed already`, code: 'outbox-sent-already', values: { id } });
  });

  it('without a mail server, resend says so and changes nothing', async () => {
    const { s, editor } = await server();
    const id = await storeMessage(sqliteStore(s.db), message('Sita', 'Hello'), '127.0.0.1', 'failed');
    const response = await s.call('POST', `/admin/api/messages/${id}/resend`, editor);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'SMTP_URL is not set, so there is no mail server to send through', code: 'no-mail-server' });
    // Still failed, so the message can be resent once a mail server is configured.
    expect(s.db.prepare('SELECT status FROM outbox WHERE id = ?').get(id)).toEqual({ status: 'failed' });
  });
});

describe('devotees', () => {
  // Goes through the public registration form rather than an INSERT. The phone is passed on as
  // typed, with its spaces, hyphen or country code, which the searches below rely on.
  const register = (s: ConsoleTestServer, name: string, email: string, phone: string) =>
    s.post('user_login_register.php', {
      modulename: 'UserRegistration',
      name,
      email,
      phone,
      address: 'Temple Road',
      city: 'Bhilwara',
      state: 'Rajasthan',
      zip: '311001',
      REMOTE_ADDR: 'devotee-secret-1',
      device_id: '',
    });

  it('counts registrations by month, finds by e-mail or phone, deletes one; no answer carries a hash', async () => {
    const { s, editor } = await server();
    for (const [name, email, phone] of [
      ['Sita Devi', 'Sita@Example.in', '98765 43210'],
      ['Gita Devi', 'gita@example.in', '91234-56789'],
      ['Mohan Lal', 'mohan@example.com', '+91 99887 76655'],
    ]) {
      expect((await register(s, name, email, phone)).json()).toMatchObject({ success: 1 });
    }
    // Registration stamps the current time, so the dates are set by hand: first every row to
    // January 2027, then Mohan's alone back to November 2026. The counts by month can then be
    // exact, and the older month must come first although its account was registered last.
    s.db.prepare("UPDATE users SET created_at = '2027-01-05T10:00:00.000Z'").run();
    s.db.prepare("UPDATE users SET created_at = '2026-11-03T10:00:00.000Z' WHERE email_key = 'mohan@example.com'").run();
    // Taken before the deletion, so that Gita's hash is among those looked for in the answers, the
    // deletion's own answer included.
    const hashes = (s.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]).map((row) => row.password_hash);

    const months = await s.call('GET', '/admin/api/devotees/months', editor);
    expect(months.json()).toEqual({ months: [{ month: '2026-11', count: 1 }, { month: '2027-01', count: 2 }], total: 3 });

    const find = async (q: string) => (await s.call('GET', `/admin/api/devotees?q=${encodeURIComponent(q)}`, editor));
    const byEmail = await find('SITA@example');
    expect(byEmail.json().devotees).toEqual([
      { id: 1, name: 'Sita Devi', email: 'Sita@Example.in', phone: '98765 43210', city: 'Bhilwara', state: 'Rajasthan', createdAt: expect.any(String), lastLoginAt: null },
    ]);
    // A phone by its digits, with or without the country code, the trunk 0 or spaces, either side.
    for (const [q, names] of [
      ['9123456789', ['Gita Devi']],
      ['+91 98765 43210', ['Sita Devi']],
      ['098765-43210', ['Sita Devi']],
      ['919876543210', ['Sita Devi']],
      ['99887 76655', ['Mohan Lal']],
      ['+91 99887', ['Mohan Lal']],
      ['76655', ['Mohan Lal']],
    ] as const) {
      // The query is compared along with the names so that a failing case says which search it
      // was. Traced through phoneDigits: "098765-43210" has 11 digits and a leading 0, which is
      // dropped; "919876543210" has 12 and loses its 91; "+91 99887" loses its 91 because of the
      // plus sign, though the number is only partly typed.
      expect([q, (await find(q)).json().devotees.map((d: { name: string }) => d.name)]).toEqual([q, names]);
    }
    // Newest first by id: Gita is 2, Sita is 1. Mohan's address ends in example.com and stays out.
    expect((await find('example.in')).json().devotees.map((d: { name: string }) => d.name)).toEqual(['Gita Devi', 'Sita Devi']);
    // A lone % taken as a wildcard would have listed all three accounts.
    expect((await find('%')).json().devotees).toEqual([]);
    const everyone = await find('');
    expect(everyone.json().devotees).toHaveLength(3);

    const deleted = await s.call('DELETE', '/admin/api/devotees/2', editor);
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json().deleted).toMatchObject({ id: 2, email: 'gita@example.in' });
    // The activity keeps the account's number, never the address of an erased account.
    const activity = (await s.call('GET', '/admin/api/activity', editor)).json().entries;
    expect(activity[0]).toMatchObject({ action: 'deleted the devotee account', subject: 'number 2' });
    expect(JSON.stringify(activity)).not.toContain('gita@example.in');
    // Deleting the same number again finds no row, so the route answers 404 before it gets to
    // recording an activity.
    expect((await s.call('DELETE', '/admin/api/devotees/2', editor)).statusCode).toBe(404);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = 2').get()).toEqual({ n: 0 });
    // Registering again with the deleted address works: the account is really gone.
    expect((await register(s, 'Gita Devi', 'gita@example.in', '91234-56789')).json()).toMatchObject({ success: 1 });

    for (const response of [months, byEmail, everyone, deleted]) {
      for (const hash of hashes) {
        expect(response.body).not.toContain(hash);
        // The sixth part of the stored value, split at its dollar signs, is looked for by itself
        // too, since an answer could carry that piece without the whole string.
        expect(response.body).not.toContain(hash.split('$')[5]);
      }
      expect(response.body).not.toMatch(/scrypt|password/i);
      // The guard sets this header before it decides anything else about a request, so reads and
      // the deletion carry it alike.
      expect(response.headers['cache-control']).toBe('no-store');
    }
  });
});
