import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { FcmClient } from './fcm-client';
import { fcmError, startFcmStandIn, type FcmStandIn, type StandInAnswer } from './fcm-stand-in';
import { PushSender, type PushSenderOptions } from './push-sender';
import { pushMessage, recentPushMessages, recordTaken } from './push-store';
import { readServiceAccount } from './service-account';

const STAFF = { id: 7, email: 'editor@morvelamata.org' };
const NOTE = { title: 'Aarti begins in 15 minutes', body: 'Join the evening aarti at the temple or in the app.' };
const DAY = 86_400_000;

let dir: string;
let db: Db;
let fcm: FcmStandIn;
let senders: PushSender[];

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-push-'));
  db = openDatabase(dir);
  fcm = await startFcmStandIn();
  senders = [];
});

afterEach(async () => {
  await Promise.all(senders.map((s) => s.close()));
  await fcm.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

let devoteeNo = 0;
/** Devotees with these tokens, last seen `daysAgo` days ago (by login, or by registration when never logged in). */
function addDevotees(tokens: string[], { daysAgo = 1, loggedIn = true } = {}): void {
  const seen = new Date(Date.now() - daysAgo * DAY).toISOString();
  const insert = db.prepare(
    `INSERT INTO users (name, email, email_key, phone, phone_key, address, city, state, zip, password_hash, device_id, created_at, last_login_at)
     VALUES ('D', @e, @e, @p, @p, 'a', 'c', 's', 'z', 'h', @token, @created, @login)`,
  );
  for (const token of tokens) {
    devoteeNo++;
    insert.run({ e: `d${devoteeNo}@x.org`, p: `9${devoteeNo}`, token, created: loggedIn ? new Date(Date.now() - 800 * DAY).toISOString() : seen, login: loggedIn ? seen : null });
  }
}

const tokenList = (n: number, prefix = 'tok') => Array.from({ length: n }, (_, i) => `${prefix}-${String(i).padStart(5, '0')}`);

function sender(options: Partial<PushSenderOptions> = {}, database = db): PushSender {
  // The server's own time-out: a shorter one let a loaded machine count a slow answer as lost, and a
  // lost answer is rightly sent again.
  const client = new FcmClient(readServiceAccount(fcm.accountFile), { baseUrl: fcm.baseUrl });
  const made = new PushSender({ db: database, client, minutes: 10, retryWaitsMs: [20, 60, 150], log: () => {}, ...options });
  senders.push(made);
  return made;
}

async function sendAndWait(s: PushSender) {
  const started = s.start(NOTE, STAFF);
  if (!started.ok) throw new Error(started.error);
  await s.idle();
  return pushMessage(db, started.message.id)!;
}

const deviceIds = () => (db.prepare("SELECT device_id AS t FROM users WHERE device_id <> '' ORDER BY device_id").all() as { t: string }[]).map((r) => r.t);

describe('sending a notification', () => {
  it('sends it once to each device seen in the last 12 months, in batches of 500 in token order', async () => {
    const recent = tokenList(1203);
    addDevotees(recent);
    addDevotees(recent.slice(0, 3)); // second accounts on the same phones
    addDevotees(tokenList(4, 'old'), { daysAgo: 400 });
    addDevotees(tokenList(2, 'new'), { daysAgo: 2, loggedIn: false }); // registered, never logged in
    addDevotees(['']);
    const everyone = [...recent, ...tokenList(2, 'new')].sort();

    const message = await sendAndWait(sender());

    expect(fcm.sends.map((s) => s.token).sort()).toEqual(everyone);
    const first = new Set(fcm.sends.slice(0, 500).map((s) => s.token));
    expect(first).toEqual(new Set(everyone.slice(0, 500)));
    const second = new Set(fcm.sends.slice(500, 1000).map((s) => s.token));
    expect(second).toEqual(new Set(everyone.slice(500, 1000)));
    expect(new Set(fcm.sends.map((s) => [s.title, s.body, s.tag].join('|')))).toEqual(new Set([`${NOTE.title}|${NOTE.body}|temple-notice-${message.id}`]));
    expect(fcm.issued.length).toBeGreaterThan(0);
    expect(fcm.sends.every((s) => fcm.issued.includes(s.bearer))).toBe(true);
    expect(message).toMatchObject({ status: 'done', total: 1205, sent: 1205, failed: 0, removed: 0, batchesDone: 3, staffEmail: STAFF.email });
    // Three batches need over a thousand devices, each its own HTTP request: seconds on a loaded machine.
  }, 30_000);

  it('clears the tokens FCM no longer knows or calls invalid, from every account that holds them', async () => {
    addDevotees(['a-gone', 'b-bad', 'c-ok', 'd-other-project']);
    addDevotees(['a-gone']);
    fcm.answer = (token) =>
      token === 'a-gone'
        ? fcmError(404, 'NOT_FOUND', 'UNREGISTERED')
        : token === 'b-bad'
          ? fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'message.token')
          : token === 'd-other-project'
            ? fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH')
            : { status: 200 };

    const message = await sendAndWait(sender());

    expect(message).toMatchObject({ status: 'done', sent: 1, failed: 1, removed: 2, total: 4 });
    expect(deviceIds()).toEqual(['c-ok', 'd-other-project']);
  });

  it('tries a failed batch again after growing waits, sending only to the devices FCM did not take', async () => {
    addDevotees(['a', 'b', 'c', 'd', 'e']);
    fcm.answer = (token, attempt) => {
      if (token === 'b' && attempt <= 2) return fcmError(503, 'UNAVAILABLE');
      if (token === 'c' && attempt === 1) return 'cut'; // the answer is lost on the way
      if (token === 'd' && attempt === 1) return { ...fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'), headers: { 'retry-after': '0' } };
      if (token === 'e') return fcmError(500, 'INTERNAL');
      return { status: 200 };
    };

    const message = await sendAndWait(sender());

    const tries = (token: string) => fcm.sends.filter((s) => s.token === token).map((s) => s.answered);
    expect(tries('a')).toEqual([200]);
    expect(tries('b')).toEqual([503, 503, 200]);
    expect(tries('c')).toEqual([0, 200]);
    expect(tries('d')).toEqual([429, 200]);
    expect(tries('e')).toEqual([500, 500, 500, 500]);
    const eTimes = fcm.sends.filter((s) => s.token === 'e').map((s) => s.at);
    const waits = eTimes.slice(1).map((at, i) => at - eTimes[i]);
    expect(waits[0]).toBeGreaterThanOrEqual(18);
    expect(waits[1]).toBeGreaterThanOrEqual(58);
    expect(waits[2]).toBeGreaterThanOrEqual(148);
    // A repeat carries the same tag, so a phone that had it replaces it rather than showing two.
    expect(new Set(fcm.sends.map((s) => s.tag)).size).toBe(1);
    expect(message).toMatchObject({ status: 'done', sent: 4, failed: 1, removed: 0 });
  });

  it('stops the message when FCM refuses it outright, and counts the devices left out as failed', async () => {
    addDevotees(tokenList(30));
    fcm.answer = () => fcmError(403, 'PERMISSION_DENIED');

    const message = await sendAndWait(sender({ concurrency: 2 }));

    expect(fcm.sends.length).toBeLessThanOrEqual(2);
    expect(message).toMatchObject({ status: 'failed', sent: 0, failed: 30, removed: 0, total: 30 });
    expect(message.error).toMatch(/403 PERMISSION_DENIED/);
  });

  it('shows how many phones the batch under way has reached while it goes on', async () => {
    addDevotees(tokenList(30));
    let release: () => void = () => {};
    const held = new Promise<StandInAnswer>((resolve) => (release = () => resolve({ status: 200 })));
    fcm.answer = (token) => (token === 'tok-00029' ? held : { status: 200 });
    const s = sender();
    const started = s.start(NOTE, STAFF);
    if (!started.ok) throw new Error(started.error);
    while (fcm.sends.length < 29) await new Promise((resolve) => setTimeout(resolve, 5));

    expect(recentPushMessages(db)[0]).toMatchObject({ status: 'sending', sent: 25, total: 30 });
    release();
    await s.idle();
    expect(recentPushMessages(db)[0]).toMatchObject({ status: 'done', sent: 30, total: 30 });
  });

  it('asks for a new access token when FCM no longer takes the one it has', async () => {
    addDevotees(['a', 'b']);
    fcm.answer = (token, attempt) => {
      // The first token stops being valid once the first send has been taken.
      if (token === 'a' && attempt === 1) setImmediate(() => fcm.issued.splice(0, 1));
      return { status: 200 };
    };
    const s = sender({ concurrency: 1 });
    const message = await sendAndWait(s);
    expect(message).toMatchObject({ status: 'done', sent: 2 });
    expect(fcm.issued).toHaveLength(1);
    expect(fcm.sends.map((m) => [m.token, m.answered])).toEqual([
      ['a', 200],
      ['b', 401],
      ['b', 200],
    ]);
  });

  it('stops the message with a clear reason when the token endpoint refuses the service account', async () => {
    addDevotees(['a']);
    const account = JSON.parse(fs.readFileSync(fcm.accountFile, 'utf8'));
    account.private_key = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' });
    const wrongKey = path.join(dir, 'wrong-key.json');
    fs.writeFileSync(wrongKey, JSON.stringify(account));
    const client = new FcmClient(readServiceAccount(wrongKey), { baseUrl: fcm.baseUrl });
    const s = new PushSender({ db, client, minutes: 10, retryWaitsMs: [10], log: () => {} });
    senders.push(s);

    const message = await sendAndWait(s);

    expect(fcm.sends).toEqual([]);
    expect(message).toMatchObject({ status: 'failed', sent: 0, failed: 1 });
    expect(message.error).toBe('the token endpoint refused the service account (400 invalid_grant)');
  });

  it('goes on with a message a stopped process left half sent, past the batches and sends recorded done', async () => {
    addDevotees(tokenList(12));
    const first = sender({ batchSize: 5 });
    const started = first.start(NOTE, STAFF);
    if (!started.ok) throw new Error(started.error);
    await first.close();
    // As a process that died would leave it: the first batch done, two sends of the second taken.
    const id = started.message.id;
    db.prepare("UPDATE push_messages SET status = 'sending', batches_done = 1, sent = 5, last_token = 'tok-00004', lease_until = 0, finished_at = NULL WHERE id = ?").run(id);
    db.prepare('DELETE FROM push_batch_sent').run();
    recordTaken(db, id, ['tok-00005', 'tok-00006']);
    fcm.sends.length = 0;

    const next = sender({ batchSize: 5 });
    next.resumeAbandoned();
    await next.idle();

    expect(fcm.sends.map((s) => s.token).sort()).toEqual(tokenList(12).slice(7));
    expect(pushMessage(db, id)).toMatchObject({ status: 'done', sent: 12, batchesDone: 3 });
  });
});

describe('the pause between two messages to all devotees', () => {
  it('refuses a second message within the setting\'s minutes, counted from the first, and allows it after', async () => {
    addDevotees(['a']);
    let now = Date.parse('2026-12-25T06:00:00.000Z');
    const s = sender({ now: () => now });
    await sendAndWait(s);

    now += 9 * 60_000;
    expect(s.start(NOTE, STAFF)).toEqual({
      ok: false,
      status: 429,
      error: 'Devotees were notified less than 10 minutes ago',
      nextAllowedAt: '2026-12-25T06:10:00.000Z',
    });
    now += 60_000;
    expect(s.start(NOTE, STAFF).ok).toBe(true);
  });

  it('lets only one of two processes that start at the same moment send', async () => {
    addDevotees(['a']);
    const other = openDatabase(dir);
    try {
      const results = [sender().start(NOTE, STAFF), sender({}, other).start(NOTE, STAFF)];
      await Promise.all(senders.map((s) => s.idle()));
      expect(results.filter((r) => r.ok)).toHaveLength(1);
      expect(fcm.sends).toHaveLength(1);
    } finally {
      other.close();
    }
  });

  it('refuses a message that no phone would get, and keeps nothing of it', async () => {
    addDevotees(['old-phone'], { daysAgo: 370 });
    addDevotees(['']);
    expect(sender().start(NOTE, STAFF)).toMatchObject({ ok: false, status: 409, error: expect.stringMatching(/^No phone to send to/) });
    expect(db.prepare('SELECT count(*) AS n FROM push_messages').get()).toEqual({ n: 0 });
  });

  it('does not count a message that failed before reaching anyone', async () => {
    addDevotees(['a']);
    fcm.answer = () => fcmError(403, 'PERMISSION_DENIED');
    const s = sender();
    expect((await sendAndWait(s)).status).toBe('failed');
    fcm.answer = () => ({ status: 200 });
    expect((await sendAndWait(s)).status).toBe('done');
  });
});
