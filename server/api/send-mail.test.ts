/*
 * Posts the contact form to a running test server and looks at the answer's `stat`, at the outbox
 * table and, where one is started, at what a local SMTP server received. The helpers start a
 * server without seeded content, which mails only if the test passes an `SMTP_URL`, and put
 * whatever they start into `open`, to be closed after the test. The check of reply addresses is
 * tested on its own, without a server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import net from 'node:net';
import { startTestServer, type TestServer } from '../testing/test-server';
import { startSmtpServer } from '../testing/smtp-server';
import { isPlausibleEmail } from '../mail/contact-mail';
import type { OutboxRow } from '../mail/outbox';

const message = { full_name: 'Radha Devi', email: 'radha@example.org', phone: '98290 12345', msg: 'Jai Morvela Mata!\nPlease send the aarti times.' };
/**
 * Reads the table directly, ordered by `id`, so a test sees the stored state and not only what the
 * answer claims.
 */
const outbox = (server: TestServer) => server.db.prepare('SELECT * FROM outbox ORDER BY id').all() as OutboxRow[];

/**
 * Holds web and mail servers alike. It is emptied after closing, so that the next test does not
 * close them a second time.
 */
let open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(open.map((o) => o.close()));
  open = [];
});

async function server(env: Record<string, string> = {}) {
  const s = await startTestServer({ seed: false, env });
  open.push(s);
  return s;
}

async function smtp(options?: Parameters<typeof startSmtpServer>[0]) {
  const s = await startSmtpServer(options);
  open.push(s);
  return s;
}

const sendMail = (s: TestServer, fields: Record<string, string> = message, remoteAddress?: string) =>
  s.post('gallery.php', { modulename: 'SendMail', ...fields }, remoteAddress);

describe('SendMail', () => {
  it('without SMTP keeps the message in the outbox, as typed, and answers "1"', async () => {
    const s = await server();
    const response = await sendMail(s, { ...message, full_name: '  Radha Devi ' });
    expect(response.json()).toMatchObject({ stat: '1' });
    // The spaces around the name are still there: the operation trims only to see whether `msg` is
    // blank, not what it stores.
    expect(outbox(s)).toMatchObject([
      { full_name: '  Radha Devi ', email: message.email, phone: message.phone, message: message.msg, status: 'stored', client_address: '127.0.0.1' },
    ]);
  });

  it('with SMTP stores the message before mailing it, then mails the temple', async () => {
    let rowsWhileSending: OutboxRow[] = [];
    // The mail server's callback needs `s`, and `s` needs the mail server's address. The callback
    // runs only when a mail arrives, and by then `s` is assigned.
    let s!: TestServer;
    const mailServer = await smtp({
      dataReply: () => {
        // Read before the mail server has replied, so the delivery cannot know its outcome yet and
        // the row must still say `sending`.
        rowsWhileSending = outbox(s);
        return '250 queued';
      },
    });
    s = await server({ SMTP_URL: mailServer.url, TEMPLE_MAIL_TO: 'office@temple.example', MAIL_FROM: 'App <app@temple.example>' });
    const response = await sendMail(s);
    expect(response.json()).toMatchObject({ stat: '1' });
    expect(rowsWhileSending).toMatchObject([{ status: 'sending', message: message.msg }]);
    expect(outbox(s)).toMatchObject([{ status: 'sent', send_error: null }]);
    expect(outbox(s)[0].sent_at).toBeTruthy();
    const [mail] = mailServer.received;
    expect(mail.from).toBe('<app@temple.example>');
    expect(mail.to).toEqual(['<office@temple.example>']);
    // The sender's address goes into Reply-To only, while From stays the configured one. With the
    // `m` flag `$` also matches before a carriage return, so CRLF line ends fit.
    expect(mail.data).toMatch(/^Reply-To: radha@example\.org$/m);
    expect(mail.data).toMatch(/^Subject: Message from Radha Devi/m);
    expect(mail.data).toContain('Please send the aarti times.');
  });

  it.each([
    ['refuses the mail', { dataReply: () => '554 5.7.1 rejected' }],
    ['is not there', undefined],
  ])('answers "0" and keeps the message when the mail server %s', async (_case, options) => {
    let url: string;
    if (options) {
      url = (await smtp(options)).url;
    } else {
      // A port that was free a moment ago: nothing listens there.
      const probe = net.createServer();
      await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
      // Read before closing, as a closed listener has no address any more.
      url = `smtp://127.0.0.1:${(probe.address() as net.AddressInfo).port}`;
      await new Promise((resolve) => probe.close(resolve));
    }
    const s = await server({ SMTP_URL: url });
    expect((await sendMail(s)).json()).toMatchObject({ stat: '0' });
    const [row] = outbox(s);
    // The "0" speaks of the mailing only: the text is kept, along with the reason of the failure.
    expect(row).toMatchObject({ status: 'failed', message: message.msg });
    expect(row.send_error).toBeTruthy();
  });

  it('lets no header in through the form: no Bcc, a one-line subject, no implausible Reply-To', async () => {
    const mailServer = await smtp();
    const s = await server({ SMTP_URL: mailServer.url });
    // With their line breaks kept, both values would end their own header and begin a Bcc line.
    const injected = { ...message, full_name: 'Ram\r\nBcc: victim@example.com', email: 'ram@example.org\r\nBcc: other@example.com' };
    expect((await sendMail(s, injected)).json()).toMatchObject({ stat: '1' });
    const [mail] = mailServer.received;
    // The first empty line ends the headers, so the message text is not searched.
    const headers = mail.data.split('\r\n\r\n')[0];
    expect(headers).not.toMatch(/^Bcc:/im);
    expect(headers).not.toMatch(/^Reply-To:/im);
    // The line break has become a space, which leaves `Bcc:` as plain words within the subject.
    expect(headers).toMatch(/^Subject: Message from Ram Bcc: victim@example\.com/m);
    // Delivery follows the envelope and not the headers, so the recipients are counted too.
    expect(mail.to).toHaveLength(1);
  });

  it.each([
    ['radha@example.org', true],
    ['r.devi+temple@mail.example.co.in', true],
    ['radha@example', false],
    ['radha example.org', false],
    ['radha@exa mple.org', false],
    ['<radha@example.org>', false],
    ['a@b.org, c@d.org', false],
    ['', false],
  ])('%j is taken as a reply address: %s', (email, plausible) => {
    expect(isPlausibleEmail(email)).toBe(plausible);
  });

  it('refuses a message without text, storing nothing', async () => {
    const s = await server();
    // `msg` is not empty here, but nothing is left of it after trimming.
    expect((await sendMail(s, { full_name: '', email: '', phone: '', msg: ' \n ' })).json()).toMatchObject({ stat: '0' });
    expect(outbox(s)).toEqual([]);
  });

  it('answers "0" when the message cannot be stored', async () => {
    const s = await server();
    // The trigger makes every insert into the outbox fail, so storing throws as it would on a full
    // disk. The operation catches that and answers, hence the status 200 below.
    s.db.exec("CREATE TRIGGER full_disk BEFORE INSERT ON outbox BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END");
    const response = await sendMail(s);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ stat: '0' });
  });

  it('limits mails per client address and hour, and nothing else on the endpoint', async () => {
    const s = await server({ MAILS_PER_HOUR: '2' });
    for (let i = 0; i < 2; i++) expect((await sendMail(s)).json()).toMatchObject({ stat: '1' });
    const refused = await sendMail(s);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ success: 0 });
    expect((await sendMail(s, message, '10.0.0.7')).json()).toMatchObject({ stat: '1' });
    for (let i = 0; i < 5; i++) expect((await s.post('gallery.php', { modulename: 'BannerList' })).statusCode).toBe(200);
    expect(outbox(s)).toHaveLength(3);
  });
});
