import { afterEach, describe, expect, it } from 'vitest';
import { startConsoleServer, type ConsoleTestServer } from '../console/console-test-kit';
import { untilSent } from './notify-test-kit';
import { engines, useEngines } from '../testing/engines';
import { startFcmStandIn, type FcmStandIn } from './fcm-stand-in';
import { vapidKeys } from './vapid-keys';
import { startWebPushStandIn, type WebPushStandIn } from './web-push-stand-in';
import { isPrivateHost } from './web-subscriptions';

const databases = useEngines();
/**
 * The Devanagari title makes the comparison after decryption cover text outside ASCII too. The
 * page is not 'main', which is what arrives when a message names none.
 */
const NOTE = { title: 'संध्या आरती', body: 'The evening aarti begins in 15 minutes.', page: 'events' };

let server: ConsoleTestServer | undefined;
let service: WebPushStandIn | undefined;
let fcm: FcmStandIn | undefined;

// Runs after a failed test as well. The variables are emptied so that a test starting fewer
// servers does not close the previous test's a second time.
afterEach(async () => {
  await server?.close();
  await service?.close();
  await fcm?.close();
  server = service = fcm = undefined;
});

async function consoleWith(env: Record<string, string> = {}) {
  server = await startConsoleServer({ WEB_PUSH_LOCAL_ENDPOINTS: 'true', ...env });
  await server.staff('editor@temple.example', 'editor');
  return { s: server, editor: await server.signIn('editor@temple.example') };
}

/** An app call on the devotees' endpoint, as the app posts it. */
async function appCall(s: ConsoleTestServer, fields: Record<string, string>) {
  // The HTTP status is not looked at: this endpoint reports a refusal as `success: 0` in the body.
  // URLSearchParams escapes the subscription's JSON, so it survives the form encoding.
  const response = await s.app.inject({
    method: 'POST',
    url: '/morvelamata.api/user_login_register.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return response.json() as Record<string, unknown>;
}

/**
 * Counts every row whatever its `seen_at`, unlike the function of the same name in
 * web-subscriptions.ts, which takes a starting time.
 */
const subscriptionCount = (s: ConsoleTestServer) => (s.db.prepare('SELECT count(*) AS n FROM web_push_subscriptions').get() as { n: number }).n;

// Each test starts a whole server and sends through it: seconds on a loaded machine.
describe('web push to the browsers that subscribed', { timeout: 30_000 }, () => {
  it('sends each browser the message once, signed with the served key and readable only with its own keys; a 410 forgets it', async () => {
    service = await startWebPushStandIn();
    fcm = await startFcmStandIn();
    const { s, editor } = await consoleWith({ FCM_SERVICE_ACCOUNT: fcm.accountFile, FCM_BASE_URL: fcm.baseUrl });
    const insert = s.db.prepare(
      `INSERT INTO users (name, email, email_key, phone, phone_key, address, city, state, zip, password_hash, device_id, created_at)
       VALUES ('D', 'd@x.org', 'd@x.org', '9', '9', '', '', '', '', 'h', 'phone-a', ?)`,
    );
    insert.run(new Date(s.clock.now - 86_400_000).toISOString());
    const [kept, gone, other] = [service.subscribe(), service.subscribe(), service.subscribe()];
    for (const browser of [kept, gone, other]) expect(await appCall(s, { modulename: 'SavePushSubscription', subscription: browser.json })).toMatchObject({ success: 1 });
    // Saved again (as at a later start): still one subscription.
    await appCall(s, { modulename: 'SavePushSubscription', subscription: other.json });
    // Four saves but three rows: the endpoint conflicts on the repeated one, so its row is updated
    // instead of a second one being added.
    expect(subscriptionCount(s)).toBe(3);
    const { public_key: publicKey } = await appCall(s, { modulename: 'GetWebPushKey' });
    // Has to be set before the message is posted, as the answer decides which subscription is
    // forgotten.
    service.answer = (endpoint) => (endpoint === gone.endpoint ? 410 : 201);

    expect((await s.call('GET', '/admin/api/notify', editor)).json()).toMatchObject({ configured: true, recipients: 4, reach: { phones: 1, browsers: 3 } });
    const posted = await s.call('POST', '/admin/api/notify', editor, NOTE);
    expect(posted.statusCode).toBe(202);
    const view = await untilSent(s, editor);

    // Both sides are sorted because the order of arrival is not part of the rule. Comparing whole
    // lists also catches a browser that got the message twice.
    expect(service.received.map((r) => r.endpoint).sort()).toEqual([kept, gone, other].map((b) => b.endpoint).sort());
    for (const received of service.received) {
      expect(received).toMatchObject({ vapidValid: true, vapidKey: publicKey });
      expect(received.headers).toMatchObject({ 'content-encoding': 'aes128gcm', urgency: 'high', topic: `temple-notice-${posted.json().message.id}` });
      // The body is opened with the keys of the browser that owns the endpoint, so one encrypted
      // for another browser would fail here.
      const browser = [kept, gone, other].find((b) => b.endpoint === received.endpoint)!;
      expect(JSON.parse(browser.decrypt(received.body))).toEqual({ title: NOTE.title, body: NOTE.body, page: 'events', tag: `temple-notice-${posted.json().message.id}` });
    }
    expect(fcm.sends.map((m) => [m.token, m.data])).toEqual([['phone-a', { page: 'events', link: 'morvelamata://events' }]]);
    // The phone and two browsers make 3 sent; with the one removed, 3 + 0 + 1 gives the total of
    // 4. `web` counts the browsers alone: 2 + 0 + 1 = 3.
    expect(view.recent[0]).toMatchObject({ status: 'done', page: 'events', sent: 3, failed: 0, removed: 1, total: 4, web: { sent: 2, failed: 0, removed: 1 } });
    expect(s.db.prepare('SELECT endpoint FROM web_push_subscriptions ORDER BY id').pluck().all()).toEqual([kept.endpoint, other.endpoint]);
  });

  it('goes to browsers without any Firebase account, and a browser that turned messages off gets none', async () => {
    service = await startWebPushStandIn();
    const { s, editor } = await consoleWith();
    const [stays, leaves] = [service.subscribe(), service.subscribe()];
    for (const browser of [stays, leaves]) await appCall(s, { modulename: 'SavePushSubscription', subscription: browser.json });
    // Only the browser's own secret takes its subscription away.
    const forged = JSON.stringify({ endpoint: stays.endpoint, keys: { ...stays.keys, auth: leaves.keys.auth } });
    // Success is answered although nothing is deleted: the delete needs endpoint and auth to match
    // the same row, and it does not report how many rows went. The reach of 1 checked below shows
    // that `stays` is still there.
    expect(await appCall(s, { modulename: 'RemovePushSubscription', subscription: forged })).toMatchObject({ success: 1 });
    expect(await appCall(s, { modulename: 'RemovePushSubscription', subscription: leaves.json })).toMatchObject({ success: 1 });

    expect((await s.call('GET', '/admin/api/notify', editor)).json()).toMatchObject({ configured: true, ways: { phones: false, browsers: true }, reach: { phones: 0, browsers: 1 } });
    expect((await s.call('POST', '/admin/api/notify', editor, { title: 'Aarti', body: 'Now' })).statusCode).toBe(202);
    const view = await untilSent(s, editor);
    // The `!` is needed because TypeScript drops the narrowing of a `let` variable inside a
    // callback.
    expect(service.received.map((r) => [r.endpoint, JSON.parse(service!.decrypt(r)).page])).toEqual([[stays.endpoint, 'main']]);
    expect(view.recent[0]).toMatchObject({ sent: 1, web: { sent: 1 } });
  });

  it('tries a busy push service again and counts a refusal as failed, without stopping the others', async () => {
    service = await startWebPushStandIn();
    const { s, editor } = await consoleWith();
    const [busy, refusing, fine] = [service.subscribe(), service.subscribe(), service.subscribe()];
    for (const browser of [busy, refusing, fine]) await appCall(s, { modulename: 'SavePushSubscription', subscription: browser.json });
    // By attempt: `busy` gets 503 and then 201, `refusing` gets 400, and `fine` gets 201 at once.
    service.answer = (endpoint, attempt) => (endpoint === busy.endpoint && attempt === 1 ? 503 : endpoint === refusing.endpoint ? 400 : 201);
    await s.call('POST', '/admin/api/notify', editor, { title: 'Aarti', body: 'Now' });
    const view = await untilSent(s, editor);
    expect(service.received.filter((r) => r.endpoint === busy.endpoint).map((r) => r.answered)).toEqual([503, 201]);
    // A retried browser counts once, by its last answer: `busy` and `fine` make 2 sent. A 400
    // counts as failed and not as removed, unlike the 410 above.
    expect(view.recent[0]).toMatchObject({ status: 'done', sent: 2, failed: 1, web: { sent: 2, failed: 1, removed: 0 } });
  });

  // Each case spoils one part of a valid subscription, and the pattern tells which check refused
  // it. Local endpoints are allowed here, so the first case shows that the setting covers this
  // machine only. 'AAAA' decodes to 3 bytes, where the key needs 65 and the secret 16.
  it.each([
    { name: 'an endpoint over plain http to another machine', change: (j: Sub) => ({ ...j, endpoint: 'http://push.example.org/x' }), error: /https/ },
    { name: 'an https endpoint on a private network', change: (j: Sub) => ({ ...j, endpoint: 'https://10.0.0.5/admin' }), error: /internet/ },
    { name: 'an https endpoint on this machine', change: (j: Sub) => ({ ...j, endpoint: 'https://[::1]:8443/x' }), error: /internet/ },
    { name: 'a key that is not a P-256 point', change: (j: Sub) => ({ ...j, keys: { ...j.keys, p256dh: 'AAAA' } }), error: /p256dh/ },
    { name: 'an auth secret of the wrong length', change: (j: Sub) => ({ ...j, keys: { ...j.keys, auth: 'AAAA' } }), error: /auth/ },
    { name: 'no endpoint', change: (j: Sub) => ({ keys: j.keys }), error: /endpoint/ },
  ])('refuses $name', async ({ change, error }) => {
    service = await startWebPushStandIn();
    const { s } = await consoleWith();
    const json = JSON.parse(service.subscribe().json) as Sub;
    expect(await appCall(s, { modulename: 'SavePushSubscription', subscription: JSON.stringify(change(json)) })).toMatchObject({ success: 0, message: expect.stringMatching(error) });
    expect(await appCall(s, { modulename: 'SavePushSubscription', subscription: 'not json' })).toMatchObject({ success: 0 });
    expect(subscriptionCount(s)).toBe(0);
  });

  it('refuses plain http even to this machine unless the setting for tests allows it', async () => {
    service = await startWebPushStandIn();
    // Started without `consoleWith`, which would turn the setting on.
    server = await startConsoleServer();
    expect(await appCall(server, { modulename: 'SavePushSubscription', subscription: service.subscribe().json })).toMatchObject({ success: 0, message: expect.stringMatching(/https/) });
  });

  it('refuses a page the app does not have and an album that does not exist', async () => {
    const { s, editor } = await consoleWith();
    for (const page of ['nowhere', 'audio/999', 'login', '../main']) {
      const response = await s.call('POST', '/admin/api/notify', editor, { title: 'Aarti', body: 'Now', page });
      // The second argument names the page in the failure message, since one test loops over them
      // all.
      expect(response.statusCode, page).toBe(400);
      expect(response.json()).toMatchObject({ field: 'page' });
    }
  });
});

/**
 * `endpoint` is optional so that the case without one fits the same type.
 */
interface Sub {
  endpoint?: string;
  keys: { p256dh: string; auth: string };
}

describe.each(engines)('the VAPID keys (%s)', (engine) => {
  it('are made once, kept in the database and the same for every server on it', async () => {
    const database = await databases.fresh(engine);
    const [one, two] = [await database.connect(), await database.connect()];
    // Both connections ask at once while the database has no keys yet, so the two calls race to
    // make them and must still end with one pair.
    const [a, b] = await Promise.all([vapidKeys(one, {}), vapidKeys(two, {})]);
    expect(a).toEqual(b);
    // An uncompressed P-256 point: one leading byte and two coordinates of 32 bytes.
    expect(Buffer.from(a.publicKey, 'base64url')).toHaveLength(65);
    const later = await database.connect();
    expect(await vapidKeys(later, {})).toEqual(a);
  });
});

describe('VAPID keys given as settings', () => {
  it('are used as given, and a pair that does not belong together is refused with the settings named', async () => {
    const database = await databases.fresh('sqlite');
    const store = await database.connect();
    // Made on another database, so the next check cannot pass merely because `store` already held
    // this pair.
    const made = await vapidKeys(await (await databases.fresh('sqlite')).connect(), {});
    expect(await vapidKeys(store, { webPushKeys: made })).toEqual(made);
    const other = await vapidKeys(await (await databases.fresh('sqlite')).connect(), {});
    await expect(vapidKeys(store, { webPushKeys: { publicKey: made.publicKey, privateKey: other.privateKey } })).rejects.toThrow(/WEB_PUSH_PUBLIC_KEY.*does not belong/);
  });
});

describe('the hosts a subscription may not name', () => {
  it.each([
    ['fcm.googleapis.com', false],
    ['updates.push.services.mozilla.com', false],
    ['web.push.apple.com', false],
    ['8.8.8.8', false],
    ['[2001:4860::8888]', false],
    ['localhost', true],
    ['printer.local', true],
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.20.0.1', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['[::1]', true],
    ['[fd00::1]', true],
    ['[fe80::1]', true],
    ['[::ffff:10.0.0.1]', true],
  ])('%s: %s', (host, refused) => {
    expect(isPrivateHost(host)).toBe(refused);
  });
});
