/*
 * Tests the push sender against a real database on each engine and a local FCM server that lists
 * every send it answered. A test adds devotees, sets how FCM answers each token, starts a message
 * and waits for the sender to go idle, then compares the FCM server's list with the message's
 * stored counts. Several senders on separate connections to one database play several server
 * processes, and writing lease_until or the progress columns directly puts a message in the state
 * a stopped process would leave. The store, the FCM server and the list of senders are made anew
 * before each test, and every sender must be in that list to be closed.
 */
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Store } from '../db/store';
import { engines, useEngines, type TestDatabase } from '../testing/engines';
import { FcmClient } from './fcm-client';
import { fcmError, startFcmStandIn, type FcmStandIn, type StandInAnswer } from './fcm-stand-in';
import { PushSender, type PushSenderOptions } from './push-sender';
import { pushMessage, recentPushMessages } from './push-store';
import { readServiceAccount } from './service-account';
import { vapidKeys } from './vapid-keys';
import { WebPushClient } from './web-push-client';
import { saveSubscription } from './web-subscriptions';
import { savePhoneLanguage } from './push-store';
import { LIVE_MESSAGE } from './own-messages';
import { recordLogin } from '../accounts/accounts-store';
import { startWebPushStandIn } from './web-push-stand-in';

const STAFF = { id: 7, email: 'editor@morvelamata.org' };
const NOTE = { title: 'Aarti begins in 15 minutes', body: 'Join the evening aarti at the temple or in the app.' };
const DAY = 86_400_000;

const databases = useEngines();

let dir: string;
let database: TestDatabase;
let store: Store;
let fcm: FcmStandIn;
let senders: PushSender[];

// Senders are closed first, while the FCM server they talk to still runs; the temporary directory
// goes last.
afterEach(async () => {
  await Promise.all(senders.map((s) => s.close()));
  await fcm.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Never reset, so emails and phone numbers stay unique however often a test adds devotees, even
 * for repeated tokens.
 */
let devoteeNo = 0;
/** Devotees with these tokens, last seen `daysAgo` days ago (by login, or by registration when never logged in). */
async function addDevotees(tokens: string[], { daysAgo = 1, loggedIn = true } = {}): Promise<void> {
  const seen = new Date(Date.now() - daysAgo * DAY).toISOString();
  const rows = tokens.map((token) => {
    devoteeNo++;
    const e = `d${devoteeNo}@x.org`;
    const p = `9${devoteeNo}`;
    // An account that has logged in was registered 800 days ago, so nothing but its login can make
    // it recent. One that never did has its registration moved to the wanted day and no login
    // time.
    const created = loggedIn ? new Date(Date.now() - 800 * DAY).toISOString() : seen;
    return { name: 'D', email: e, email_key: e, phone: p, phone_key: p, address: 'a', city: 'c', state: 's', zip: 'z', password_hash: 'h', device_id: token, created_at: created, last_login_at: loggedIn ? seen : null };
  });
  // Databases limit the values bound in one statement. A row has 13, so 200 rows bind 2,600, and
  // 1,203 rows go in as seven statements instead of one with 15,639 values.
  for (let i = 0; i < rows.length; i += 200) await store.db.insertInto('users').values(rows.slice(i, i + 200)).execute();
}

/**
 * Zero-padded so that text order is number order: tok-00009 comes before tok-00010, while tok-10
 * would come before tok-9. The tests that cut the list into batches rely on this.
 */
const tokenList = (n: number, prefix = 'tok') => Array.from({ length: n }, (_, i) => `${prefix}-${String(i).padStart(5, '0')}`);

/**
 * The default for on is read at each call, so it is the current test's store; passing another
 * connection makes the sender act as a second server.
 */
function sender(options: Partial<PushSenderOptions> = {}, on = store): PushSender {
  // The server's own time-out: a shorter one let a loaded machine count a slow answer as lost, and a
  // lost answer is rightly sent again.
  const client = new FcmClient(readServiceAccount(fcm.accountFile), { baseUrl: fcm.baseUrl });
  // Three waits allow up to four tries of a device. The options come last, so a test can replace
  // any of these values, the client included.
  const made = new PushSender({ store: on, client, minutes: 10, retryWaitsMs: [20, 60, 150], log: () => {}, ...options });
  senders.push(made);
  return made;
}

/**
 * start() returns while the sending goes on, so the row is read again after idle() to get the
 * final counts. A refused start throws, which fails the test at once.
 */
async function sendAndWait(s: PushSender) {
  const started = await s.start(NOTE, STAFF);
  if (!started.ok) throw new Error(started.error);
  await s.idle();
  return (await pushMessage(store.db, started.message.id))!;
}

/** Starts a message to `count` new phones whose last send FCM holds until `release`; resolves once FCM has answered the others. */
async function startWithLastHeld(count: number, s: PushSender) {
  await addDevotees(tokenList(count));
  let release: () => void = () => {};
  // A promise runs its function immediately, so release is already the real resolver when it is
  // returned. Tries of the held token share this one promise: after the release, a repeat is
  // answered at once.
  const held = new Promise<StandInAnswer>((resolve) => (release = () => resolve({ status: 200 })));
  const last = tokenList(count).at(-1);
  fcm.answer = (token) => (token === last ? held : { status: 200 });
  const started = await s.start(NOTE, STAFF);
  if (!started.ok) throw new Error(started.error);
  // The stand-in lists a send once it has answered it.
  while (fcm.sends.length < count - 1) await new Promise((resolve) => setTimeout(resolve, 5));
  return { message: started.message, release };
}

/**
 * Lists accounts, not distinct devices: a token held by two accounts appears twice.
 */
const deviceIds = async () =>
  (await store.db.selectFrom('users').select('device_id').where('device_id', '<>', '').orderBy('device_id').execute()).map((r) => r.device_id);

describe.each(engines)('push messages (%s)', (engine) => {
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-push-'));
    database = await databases.fresh(engine);
    store = await database.connect();
    fcm = await startFcmStandIn();
    senders = [];
  });

  describe('sending a notification', () => {
    it('sends it once to each device seen in the last 12 months, in batches of 500 in token order', async () => {
      // 1,203 recent tokens and 2 of newly registered accounts make 1,205 devices. The three
      // second accounts add no device, and the four last seen 400 days ago and the empty token are
      // left out. Batches of 500, 500 and 205 give batchesDone 3.
      const recent = tokenList(1203);
      await addDevotees(recent);
      await addDevotees(recent.slice(0, 3)); // second accounts on the same phones
      await addDevotees(tokenList(4, 'old'), { daysAgo: 400 });
      await addDevotees(tokenList(2, 'new'), { daysAgo: 2, loggedIn: false }); // registered, never logged in
      await addDevotees(['']);
      // 'new' sorts before 'tok', so the first batch holds the two new devices and tok-00000 to
      // tok-00497.
      const everyone = [...recent, ...tokenList(2, 'new')].sort();

      const message = await sendAndWait(sender());

      expect(fcm.sends.map((s) => s.token).sort()).toEqual(everyone);
      // Compared as sets: within a batch the answers may come in any order, but no device of a
      // later batch may appear among the first 500.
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
      await addDevotees(['a-gone', 'b-bad', 'c-ok', 'd-other-project']);
      await addDevotees(['a-gone']);
      // Two of the answers condemn the token itself and have it cleared. SENDER_ID_MISMATCH counts
      // as a failure for that device alone: its token stays and the message goes on to the others.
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
      // Both accounts that held a-gone have lost it, yet it counts as one removal, since the
      // message's numbers are of devices: four in all, from five accounts.
      expect(await deviceIds()).toEqual(['c-ok', 'd-other-project']);
    });

    it('tries a failed batch again after growing waits, sending only to the devices FCM did not take', async () => {
      await addDevotees(['a', 'b', 'c', 'd', 'e']);
      // Each token shows one course: b is taken on its third try, c loses its connection once, d
      // is told to slow down once, and e never succeeds, using up the first try and all three
      // repeats.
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
      // The limits lie 2 ms under the configured waits of 20, 60 and 150 ms, leaving room for
      // rounding in timers and clock. There is no upper limit, as a loaded machine may wait
      // longer.
      expect(waits[0]).toBeGreaterThanOrEqual(18);
      expect(waits[1]).toBeGreaterThanOrEqual(58);
      expect(waits[2]).toBeGreaterThanOrEqual(148);
      // A repeat carries the same tag, so a phone that had it replaces it rather than showing two.
      expect(new Set(fcm.sends.map((s) => s.tag)).size).toBe(1);
      expect(message).toMatchObject({ status: 'done', sent: 4, failed: 1, removed: 0 });
    });

    it('stops the message when FCM refuses it outright, and counts the devices left out as failed', async () => {
      await addDevotees(tokenList(30));
      fcm.answer = () => fcmError(403, 'PERMISSION_DENIED');

      const message = await sendAndWait(sender({ concurrency: 2 }));

      // With two sends at a time, a second one may already be under way when the first refusal
      // arrives; no further one may start. The devices never tried are still counted, hence 30
      // failed.
      expect(fcm.sends.length).toBeLessThanOrEqual(2);
      expect(message).toMatchObject({ status: 'failed', sent: 0, failed: 30, removed: 0, total: 30 });
      expect(message.error).toMatch(/403 PERMISSION_DENIED/);
    });

    it('reaches the browsers first, so that FCM refusing the message outright leaves them reached, each way counted', async () => {
      await addDevotees(tokenList(3));
      const service = await startWebPushStandIn();
      try {
        const browsers = [service.subscribe(), service.subscribe()];
        for (const b of browsers) await saveSubscription(store.db, { endpoint: b.endpoint, ...b.keys }, Date.now());
        // The same outright refusal as in the test before, but now with two browsers to reach as
        // well.
        fcm.answer = () => fcmError(403, 'PERMISSION_DENIED');
        const web = new WebPushClient(await vapidKeys(store, {}), { subject: 'mailto:info@morvelamata.org' });

        const message = await sendAndWait(sender({ web, batchSize: 1 }));

        expect(service.received.map((r) => JSON.parse(service.decrypt(r)).title)).toEqual([NOTE.title, NOTE.title]);
        // The total of 5 is two browsers and three phones. The browsers' two sends stand although
        // the message ends as failed, and the phones that were never tried count among the 3
        // failed.
        expect(message).toMatchObject({ status: 'failed', sent: 2, failed: 3, total: 5, webSent: 2, webFailed: 0, batchesDone: 3 });
      } finally {
        await service.close();
      }
    });

    it('shows how many phones the batch under way has reached while it goes on', async () => {
      const s = sender();
      const { release } = await startWithLastHeld(30, s);

      // FCM has answered 29 of the 30 sends by now, but the recorded count is 25: while a batch is
      // under way the figure shown can trail the answers. It is exact once the message is done.
      expect((await recentPushMessages(store.db))[0]).toMatchObject({ status: 'sending', sent: 25, total: 30 });
      release();
      await s.idle();
      expect((await recentPushMessages(store.db))[0]).toMatchObject({ status: 'done', sent: 30, total: 30 });
    });

    it('asks for a new access token when FCM no longer takes the one it has', async () => {
      await addDevotees(['a', 'b']);
      fcm.answer = (token, attempt) => {
        // The first token stops being valid once the first send has been taken.
        if (token === 'a' && attempt === 1) setImmediate(() => fcm.issued.splice(0, 1));
        return { status: 200 };
      };
      // One send at a time, so that b goes out after a's answer and meets the revoked token.
      const s = sender({ concurrency: 1 });
      const message = await sendAndWait(s);
      expect(message).toMatchObject({ status: 'done', sent: 2 });
      // One and not two, because the first token was taken out of the list above; this is the one
      // fetched after the 401.
      expect(fcm.issued).toHaveLength(1);
      expect(fcm.sends.map((m) => [m.token, m.answered])).toEqual([
        ['a', 200],
        ['b', 401],
        ['b', 200],
      ]);
    });

    it('stops the message with a clear reason when the token endpoint refuses the service account', async () => {
      await addDevotees(['a']);
      const account = JSON.parse(fs.readFileSync(fcm.accountFile, 'utf8'));
      // The key alone is swapped, for a valid one that does not belong to the account. The
      // assertion is well formed and its claims are right, so it is the signature that the token
      // endpoint refuses.
      account.private_key = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' });
      const wrongKey = path.join(dir, 'wrong-key.json');
      fs.writeFileSync(wrongKey, JSON.stringify(account));
      const client = new FcmClient(readServiceAccount(wrongKey), { baseUrl: fcm.baseUrl });
      const s = new PushSender({ store, client, minutes: 10, retryWaitsMs: [10], log: () => {} });
      // This sender was not made by sender(), so it is added by hand for afterEach to close.
      senders.push(s);

      const message = await sendAndWait(s);

      expect(fcm.sends).toEqual([]);
      expect(message).toMatchObject({ status: 'failed', sent: 0, failed: 1 });
      expect(message.error).toBe('the token endpoint refused the service account (400 invalid_grant)');
    });

    it('goes on with a message a stopped process left half sent, past the batches and sends recorded done', async () => {
      await addDevotees(tokenList(12));
      // Twelve tokens in batches of 5 make batches of 5, 5 and 2.
      const first = sender({ batchSize: 5 });
      const started = await first.start(NOTE, STAFF);
      if (!started.ok) throw new Error(started.error);
      await first.close();
      // As a process that died would leave it: the first batch done, two sends of the second taken.
      const id = started.message.id;
      // Written after close(), so the first sender no longer changes the row. With last_token at
      // tok-00004 the next batch begins at tok-00005, and a lease of 0 leaves the message free to
      // be taken over.
      await store.db
        .updateTable('push_messages')
        .set({ status: 'sending', batches_done: 1, sent: 5, last_token: 'tok-00004', lease_until: 0, finished_at: null })
        .where('id', '=', id)
        .execute();
      await store.db.deleteFrom('push_batch_sent').execute();
      await store.db.insertInto('push_batch_sent').values(['tok-00005', 'tok-00006'].map((token) => ({ message_id: id, token }))).execute();
      // Forgets what the first sender had sent before it was closed, so the list below shows the
      // second one's sends alone.
      fcm.sends.length = 0;

      const next = sender({ batchSize: 5 });
      await next.resumeAbandoned();
      await next.idle();

      // Tokens 5 and 6 are recorded as taken, so the second batch sends to 7, 8 and 9 and the
      // third to 10 and 11. The count comes to 5 + 2 + 5 = 12.
      expect(fcm.sends.map((s) => s.token).sort()).toEqual(tokenList(12).slice(7));
      expect(await pushMessage(store.db, id)).toMatchObject({ status: 'done', sent: 12, batchesDone: 3 });
    });

    it('leaves a message to the one server that holds it, and lets exactly one of two take it over once its hold has run out', async () => {
      const first = sender();
      const { message, release } = await startWithLastHeld(40, first);

      // Another server looks while the first still holds it: it takes nothing over.
      const second = sender({}, await database.connect());
      await second.resumeAbandoned();
      await second.idle();
      // Still the 39 answered sends of the first server: the second found the lease in force and
      // sent nothing.
      expect(fcm.sends).toHaveLength(39);

      // Then as the first server would have left it had it stopped there (its hold lapsed, the sends
      // taken recorded); two look at once.
      release();
      await first.idle();
      // No condition is needed, as the test's database holds this one message. Progress goes back
      // to the very start, so the records inserted below are all that tells which devices were
      // reached.
      await store.db.updateTable('push_messages').set({ status: 'sending', lease_until: 0, finished_at: null, sent: 0, batches_done: 0, last_token: '' }).execute();
      await store.db.deleteFrom('push_batch_sent').execute();
      await store.db.insertInto('push_batch_sent').values(tokenList(30).map((token) => ({ message_id: message.id, token }))).execute();
      // Counted as they come: the first server's held send may still be answered after this.
      const asked: string[] = [];
      // The comma expression notes the token and returns the 200 in one step.
      fcm.answer = (token) => (asked.push(token), { status: 200 });
      const third = sender({}, await database.connect());
      await Promise.all([second.resumeAbandoned(), third.resumeAbandoned()]);
      await Promise.all([second.idle(), third.idle()]);

      // Ten tokens, each asked for once: had both servers taken the message over, they would
      // appear twice. The 30 recorded sends and these 10 make up the 40.
      expect(asked.sort()).toEqual(tokenList(40).slice(30));
      expect(await pushMessage(store.db, message.id)).toMatchObject({ status: 'done', sent: 40, total: 40 });
    });

    it('lets a server that stalled past its hold, while another took the message over, neither count nor end it', async () => {
      await addDevotees(tokenList(40));
      const releases: (() => void)[] = [];
      const holds = [1, 2].map(() => new Promise<StandInAnswer>((resolve) => releases.push(() => resolve({ status: 200 }))));
      // Its first send is held for the first server, its second for the other one.
      fcm.answer = (token, attempt) => (token === 'tok-00039' && attempt <= 2 ? holds[attempt - 1] : { status: 200 });
      const finished: string[] = [];
      // Its hold is not renewed within the test: as if its process had stopped running.
      const logged: string[] = [];
      const stalled = sender({ onFinished: (m) => finished.push(`stalled: ${m.sent}`), log: (line) => logged.push(line) });
      const started = await stalled.start(NOTE, STAFF);
      if (!started.ok) throw new Error(started.error);
      while (fcm.sends.length < 39) await new Promise((resolve) => setTimeout(resolve, 5));

      // Its hold runs out and another server takes the message over.
      await store.db.updateTable('push_messages').set({ lease_until: 0 }).execute();
      const other = sender({ onFinished: (m) => finished.push(`other: ${m.sent}`) }, await database.connect());
      await other.resumeAbandoned();
      // When the other server takes over, 25 of the first one's 39 answered sends are on record.
      // It therefore sends to the remaining 15, of which 14 are answered and the last is held.
      while (fcm.sends.length < 39 + 14) await new Promise((resolve) => setTimeout(resolve, 5));
      // The stalled one wakes up with its batch answered while the other still sends, then the other ends.
      releases[0]();
      await stalled.idle();
      releases[1]();
      await other.idle();

      // One finish, reported by the server that took over. The stalled one leaves the counts
      // alone, so the total stays at 40 although some devices were sent to twice.
      expect(finished).toEqual(['other: 40']);
      expect(logged).toEqual([`push message ${started.message.id}: another server holds it now; this one stops sending it`]);
      expect(await pushMessage(store.db, started.message.id)).toMatchObject({ status: 'done', sent: 40, total: 40, batchesDone: 1 });
      expect((await recentPushMessages(store.db))[0]).toMatchObject({ sent: 40 });
    });
  });

  describe('the language of each device', () => {
    /** Two phones and two browsers, one of each in Hindi; what each received, by its token or endpoint. */
    async function sendToBoth(input: Parameters<PushSender['start']>[0]) {
      await addDevotees(['phone-en', 'phone-hi']);
      // The language is stored with the accounts that hold the token, so the devotees must be
      // added before it is set.
      expect(await savePhoneLanguage(store.db, 'phone-hi', 'hi')).toBe(true);
      const service = await startWebPushStandIn();
      try {
        const [english, hindi] = [service.subscribe(), service.subscribe()];
        // Saved without a language, this browser gets English; the one below asks for Hindi.
        await saveSubscription(store.db, { endpoint: english.endpoint, ...english.keys }, Date.now());
        await saveSubscription(store.db, { endpoint: hindi.endpoint, ...hindi.keys }, Date.now(), 'hi');
        const web = new WebPushClient(await vapidKeys(store, {}), { subject: 'mailto:info@morvelamata.org' });
        const s = sender({ web });
        const started = await s.start(input, STAFF);
        if (!started.ok) throw new Error(started.error);
        await s.idle();
        const browser = (b: typeof english) => service.received.filter((r) => r.endpoint === b.endpoint).map((r) => JSON.parse(service.decrypt(r)) as { title: string; body: string });
        const phone = (token: string) => fcm.sends.filter((m) => m.token === token).map((m) => ({ title: m.title, body: m.body }));
        // Reduced to title and body, so the other fields of a browser's payload play no part in
        // the comparison. The lists keep repeats, so a device that got the message twice would
        // show.
        return { phones: { en: phone('phone-en'), hi: phone('phone-hi') }, browsers: { en: browser(english).map(({ title, body }) => ({ title, body })), hi: browser(hindi).map(({ title, body }) => ({ title, body })) } };
      } finally {
        await service.close();
      }
    }

    it('words the server\'s own message in Hindi for the phones and browsers that asked for Hindi, in English for the rest', async () => {
      const english = [{ title: LIVE_MESSAGE.title, body: LIVE_MESSAGE.body }];
      const hindi = [LIVE_MESSAGE.hindi];
      expect(await sendToBoth(LIVE_MESSAGE)).toEqual({ phones: { en: english, hi: hindi }, browsers: { en: english, hi: hindi } });
    });

    it('sends what staff wrote to every device as written', async () => {
      const written = [{ title: NOTE.title, body: NOTE.body }];
      // NOTE has no Hindi wording, so a device that asked for Hindi gets the text just as staff
      // wrote it.
      expect(await sendToBoth(NOTE)).toEqual({ phones: { en: written, hi: written }, browsers: { en: written, hi: written } });
    });

    it('keeps a phone\'s language on every account of its token, and starts another device of an account in English', async () => {
      await addDevotees(['shared', 'shared', 'other']);
      expect(await savePhoneLanguage(store.db, 'shared', 'hi')).toBe(true);
      // False, as no account holds this token: there is nowhere to keep the language.
      expect(await savePhoneLanguage(store.db, 'nobody-has-it', 'hi')).toBe(false);
      // Ordered by id, so a place in the list stands for the same account before and after the
      // logins.
      const languages = async () =>
        (await store.db.selectFrom('users').select(['id', 'device_id', 'device_language']).orderBy('id').execute()).map((r) => `${r.device_id}:${r.device_language}`);
      expect(await languages()).toEqual(['shared:hi', 'shared:hi', 'other:en']);
      const [first, second] = await store.db.selectFrom('users').select('id').orderBy('id').execute();
      // The same phone logs in again: still Hindi. The second account moves to a new phone: English until its app says.
      await recordLogin(store, first.id, 'shared');
      await recordLogin(store, second.id, 'new-phone');
      expect(await languages()).toEqual(['shared:hi', 'new-phone:en', 'other:en']);
    });

    it('refuses a Hindi wording past the limits, as it would any message', async () => {
      await addDevotees(['a']);
      // The English wording is within the limits; it is the Hindi title, 200 characters against
      // the 65 allowed, that causes the refusal. The error names the plain field 'title' for it.
      expect(await sender().start({ ...LIVE_MESSAGE, hindi: { title: 'आ'.repeat(200), body: 'ठीक' } }, STAFF)).toMatchObject({ ok: false, status: 400, field: 'title' });
    });
  });

  describe('the pause between two messages to all devotees', () => {
    it('refuses a second message within the setting\'s minutes, counted from the first, and allows it after', async () => {
      await addDevotees(['a']);
      let now = Date.parse('2026-12-25T06:00:00.000Z');
      // The sender reads the variable at each call, so moving now forward passes the minutes
      // without waiting.
      const s = sender({ now: () => now });
      await sendAndWait(s);

      // Nine minutes after the start is still too soon. The added minute below makes it exactly
      // ten, which is allowed: the time given in nextAllowedAt is itself free.
      now += 9 * 60_000;
      expect(await s.start(NOTE, STAFF)).toEqual({
        ok: false,
        status: 429,
        error: 'Devotees were notified less than 10 minutes ago',
        nextAllowedAt: '2026-12-25T06:10:00.000Z',
      });
      now += 60_000;
      expect((await s.start(NOTE, STAFF)).ok).toBe(true);
    });

    it('lets only one of two processes that start at the same moment send', async () => {
      await addDevotees(['a']);
      // A connection of its own makes the second sender a separate process as far as the database
      // is concerned, so the choice between the two has to be made there and not in memory.
      const other = await database.connect();
      const results = await Promise.all([sender().start(NOTE, STAFF), sender({}, other).start(NOTE, STAFF)]);
      await Promise.all(senders.map((s) => s.idle()));
      expect(results.filter((r) => r.ok)).toHaveLength(1);
      // The loser gets 409 and not the 429 of the pause, because the winner's message is still
      // going out when it is refused.
      expect(results.find((r) => !r.ok)).toMatchObject({ status: 409, error: 'The last notification is still being sent' });
      expect(fcm.sends).toHaveLength(1);
    });

    it('refuses a message that no phone would get, and keeps nothing of it', async () => {
      // 370 days is just past the 12 months, and the other account has no token at all, so two
      // accounts exist but no recipient does.
      await addDevotees(['old-phone'], { daysAgo: 370 });
      await addDevotees(['']);
      expect(await sender().start(NOTE, STAFF)).toMatchObject({ ok: false, status: 409, error: expect.stringMatching(/^No phone or browser to send to/) });
      expect(await store.db.selectFrom('push_messages').selectAll().execute()).toEqual([]);
    });

    it('does not count a message that failed before reaching anyone', async () => {
      await addDevotees(['a']);
      fcm.answer = () => fcmError(403, 'PERMISSION_DENIED');
      const s = sender();
      expect((await sendAndWait(s)).status).toBe('failed');
      fcm.answer = () => ({ status: 200 });
      // This second start follows at once, well within the ten minutes, and sendAndWait would
      // throw if it were refused. A message with nothing sent does not begin the pause.
      expect((await sendAndWait(s)).status).toBe('done');
    });
  });
});
