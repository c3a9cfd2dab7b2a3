/*
 * Runs the server against an SMTP server that refuses a set number of mails, and checks that
 * failed contact messages are mailed later without anyone resending them. A message goes in
 * through the public form, the first try is refused, and the test then waits on what the SMTP
 * server received before it reads the outbox rows. The first test covers one server and the length
 * of the waits; the second covers three workers competing for the same rows, on each database
 * engine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../db/database';
import { openPostgresStore } from '../db/store';
import { engines, freshPostgresDatabase } from '../testing/engines';
import { readServerSettings } from '../settings';
import { startTempleServer } from '../start';
import { startServerChild } from '../testing/server-child';
import { startSmtpServer } from '../testing/smtp-server';
import type { OutboxRow } from './outbox';

let open: { close?(): Promise<void>; stop?(): Promise<void> }[] = [];
afterEach(async () => {
  // Last opened goes first, so the server is stopped before the SMTP server it mails to. An entry
  // with a stop method uses that, otherwise its close; call keeps the object as "this".
  for (const o of open.reverse()) await (o.stop ?? o.close)!.call(o);
  open = [];
});

/** Refuses the first `refusals` mails it is given (each answer a little late), then takes them. */
async function reluctantSmtp(refusals: number) {
  // Arrival times of the tries, refused ones included; the tests count them and measure the waits
  // between them.
  const tries: number[] = [];
  const smtp = await startSmtpServer({
    dataReply: async () => {
      tries.push(Date.now());
      await new Promise((resolve) => setTimeout(resolve, 150));
      // The count is read after the pause, so it includes tries that arrived during it. Refusals
      // are counted over all mails together, not for each message.
      return tries.length <= refusals ? '451 4.3.0 try again later' : '250 2.0.0 queued';
    },
  });
  open.push(smtp);
  return { ...smtp, tries };
}

const form = (msg: string) =>
  new URLSearchParams({ modulename: 'SendMail', full_name: 'Radha Devi', email: 'radha@example.org', phone: '98290', msg }).toString();

async function sendMail(url: string, msg: string) {
  const response = await fetch(`${url}/morvelamata.api/gallery.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form(msg),
  });
  return (await response.json()) as { stat: string };
}

/**
 * Polls every 50 ms and throws once the time is up, so a mail that never comes fails here with
 * "timed out".
 */
async function until(condition: () => boolean, ms = 15_000) {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const rows = (dataDir: string) => {
  // Opens a connection of its own for one read and closes it even when the query throws.
  const db = openDatabase(dataDir);
  try {
    return db.prepare('SELECT * FROM outbox ORDER BY id').all() as OutboxRow[];
  } finally {
    db.close();
  }
};

async function postgresStatuses(url: string) {
  const store = await openPostgresStore(url);
  try {
    return (await store.db.selectFrom('outbox').select('status').orderBy('id').execute()).map((row) => row.status);
  } finally {
    await store.close();
  }
}

describe('failed contact messages', () => {
  it('are mailed again by the server itself after growing waits, and arrive once', async () => {
    const smtp = await reluctantSmtp(2);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-retry-'));
    // Port 0 lets the system pick a free one. With waits of 0.3 s and 1 s the retrier looks for
    // due messages at least every 300 ms, its shortest wait, so the test need not sit through the
    // one-minute default.
    const server = await startTempleServer(
      readServerSettings({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', SEED_DEMO_CONTENT: 'false', SMTP_URL: smtp.url, MAIL_RETRY_SECONDS: '0.3,1' }),
    );
    open.push(server, { close: async () => fs.rmSync(dataDir, { recursive: true, force: true }) });

    // The form is answered with "0" although the mail is refused twice: a failed mail is the
    // outbox's matter, not the devotee's.
    expect(await sendMail(server.url, 'Please send the aarti times')).toMatchObject({ stat: '0' });
    await until(() => smtp.received.length === 1);
    // Long enough for another try, had the message not been marked mailed.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0].data).toContain('Please send the aarti times');
    // Two refusals and the try that was taken; a fourth would mean the sent message had been
    // claimed again.
    expect(smtp.tries).toHaveLength(3);
    // Each wait at least its setting: 0.3 s after the first refusal, 1 s after the second.
    expect(smtp.tries[1] - smtp.tries[0]).toBeGreaterThanOrEqual(300);
    expect(smtp.tries[2] - smtp.tries[1]).toBeGreaterThanOrEqual(1000);
    // The successful try counts as an attempt too, hence 3, and no due time or error is left from
    // the failures before it.
    expect(rows(dataDir)).toMatchObject([{ status: 'sent', attempts: 3, next_attempt_at: null, send_error: null }]);
  }, 30_000);

  it.each(engines)('are mailed once each with several workers trying them at the same time (%s)', async (engine) => {
    const smtp = await reluctantSmtp(6);
    // With no database URL the server keeps its outbox in its data folder, and the statuses are
    // read from there at the end.
    const databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    const server = await startServerChild({
      WORKERS: '3',
      SEED_DEMO_CONTENT: 'false',
      SMTP_URL: smtp.url,
      MAIL_RETRY_SECONDS: '0.2',
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    });
    open.push(server);

    const messages = Array.from({ length: 6 }, (_, i) => `Message number ${i + 1} to the temple`);
    // All at once: every first try is refused, and the workers retry them side by side.
    const answers = await Promise.all(messages.map((msg) => sendMail(server.url, msg)));
    expect(answers.map((answer) => answer.stat)).toEqual(messages.map(() => '0'));
    await until(() => smtp.received.length >= messages.length, 30_000);
    // Five times the 0.2 s wait, so that a second copy of a message would have time to arrive
    // before the counts below.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The number in each text tells the messages apart, so one mailed twice cannot make up for one
    // that is missing.
    for (const msg of messages) expect(smtp.received.filter((mail) => mail.data.includes(msg)), msg).toHaveLength(1);
    expect(smtp.received).toHaveLength(messages.length);
    const statuses = databaseUrl ? await postgresStatuses(databaseUrl) : rows(server.dataDir).map((row) => row.status);
    expect(statuses).toEqual(messages.map(() => 'sent'));
  }, 60_000);
});
