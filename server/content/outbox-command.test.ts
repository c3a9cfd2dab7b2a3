/*
 * Runs "outbox --resend" against a test server's database and a local SMTP server that can be
 * switched from refusing to accepting. Messages are first posted through the contact form while
 * mail is refused, which leaves them failed in the outbox. The command then runs in the test
 * process on the same store, with its own mailer, and its printed lines and exit code are
 * collected. Results are checked in three places: the output, the outbox table and what the SMTP
 * server received.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';
import { startSmtpServer } from '../testing/smtp-server';
import { createMailer } from '../mail/mailer';
import { readServerSettings } from '../settings';
import { mediaRoot } from '../media/media-files';
import type { OutboxRow } from '../mail/outbox';
import { runContentCommand } from './commands';

let open: { close(): Promise<void> }[] = [];
// Emptying the list keeps the next test from closing the same servers again.
afterEach(async () => {
  await Promise.all(open.map((o) => o.close()));
  open = [];
});

/** The server's mail server refuses everything: the messages stay "failed". */
async function serverWithFailedMessages(count: number) {
  // Read anew for each message, so acceptMail changes the answer of the SMTP server that is
  // already running.
  let refuse = true;
  const smtp = await startSmtpServer({ dataReply: () => (refuse ? '451 4.3.0 try later' : '250 queued') });
  // Registered before the next server starts, so it is closed even if that start fails.
  open.push(smtp);
  const s = await startTestServer({ seed: false, env: { SMTP_URL: smtp.url } });
  open.push(s);
  // Posted one after another, so message i gets id i in the fresh outbox; the tests name messages
  // by these ids.
  for (let i = 1; i <= count; i++) {
    const answer = await s.post('gallery.php', { modulename: 'SendMail', full_name: `Devotee ${i}`, email: 'd@example.org', phone: '98', msg: `Message ${i}` });
    expect(answer.json()).toMatchObject({ stat: '0' });
  }
  return { s, smtp, acceptMail: () => (refuse = false) };
}

async function content(s: TestServer, smtpUrl: string | undefined, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // Without an address SMTP_URL is left out of the settings altogether, which is how the "no mail
  // server" case is made.
  const mailer = createMailer(readServerSettings({ DATA_DIR: s.dataDir, ...(smtpUrl ? { SMTP_URL: smtpUrl } : {}) }));
  const code = await runContentCommand({ store: s.store, mediaRoot: mediaRoot(s.dataDir), mailer, out: (l) => out.push(l), err: (l) => err.push(l) }, argv);
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const rows = (s: TestServer) => s.db.prepare('SELECT id, status, send_error FROM outbox ORDER BY id').all() as Pick<OutboxRow, 'id' | 'status' | 'send_error'>[];

describe('outbox --resend', () => {
  it('mails every failed message once the mail server takes them, and records it', async () => {
    const { s, smtp, acceptMail } = await serverWithFailedMessages(3);
    expect(rows(s).map((r) => r.status)).toEqual(['failed', 'failed', 'failed']);

    const stillRefused = await content(s, smtp.url, 'outbox', '--resend');
    expect(stillRefused.code).toBe(1);
    // The command prints a line for each message that fails, and the m flag lets ^ match at the
    // start of any of them.
    expect(stillRefused.err).toMatch(/^Not mailed 1: .*451/m);
    expect(rows(s).map((r) => r.status)).toEqual(['failed', 'failed', 'failed']);

    acceptMail();
    const one = await content(s, smtp.url, 'outbox', '--resend', '2');
    expect(one).toMatchObject({ code: 0, out: 'Mailed message 2' });
    const all = await content(s, smtp.url, 'outbox', '--resend');
    // Message 2 is sent by now, so a resend without an id picks up only 1 and 3.
    expect(all).toMatchObject({ code: 0, out: 'Mailed message 1\nMailed message 3' });
    expect(rows(s)).toEqual([1, 2, 3].map((id) => ({ id, status: 'sent', send_error: null })));
    // The refused attempts are not among the received mails. Message 2 leads because it was resent
    // by its id first.
    expect(smtp.received.map((m) => m.data.match(/Message \d/)![0])).toEqual(['Message 2', 'Message 1', 'Message 3']);

    expect(await content(s, smtp.url, 'outbox', '--resend')).toMatchObject({ code: 0, out: '(no failed messages)' });
    expect(smtp.received).toHaveLength(3);
  });

  it.each([
    [['outbox', '--resend', '2'], 'a message mailed already', /Message 2 was mailed already/],
    [['outbox', '--resend', '9'], 'an unknown id', /There is no message 9/],
    [['outbox', '--resend', 'all'], 'an id that is none', /"all" is not a valid id/],
    [['outbox', '--resend', '--limit', '3'], 'another option', /does not take --limit/],
    [['outbox', '--resend'], 'no mail server', /SMTP_URL is not set/],
  ])('refuses %j (%s) and sends nothing', async (argv, _case, message) => {
    const { s, smtp, acceptMail } = await serverWithFailedMessages(1);
    acceptMail();
    // Mail is accepted by now, so this becomes message 2 and is sent at once, beside message 1,
    // which is still failed. The cases below rely on these two ids.
    await s.post('gallery.php', { modulename: 'SendMail', full_name: 'B', email: '', phone: '', msg: 'sent at once' });
    const before = rows(s);
    // The case without a mail server is recognised by its expected pattern. The others get a
    // working address, so their refusal comes from the arguments or the message's status.
    const result = await content(s, message.source.includes('SMTP') ? undefined : smtp.url, ...argv);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/^Refused: /);
    expect(result.err).toMatch(message);
    expect(rows(s)).toEqual(before);
    // The one mail is the message sent at once during the setup; the refused command added none.
    expect(smtp.received).toHaveLength(1);
  });
});
