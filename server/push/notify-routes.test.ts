/*
 * Drives the console's notify routes over a running test server, with a local FCM server behind
 * them, and checks the responses, the stored messages and what reached the phones. The usual path
 * is to start the FCM server, pass its account file and URL to the console through the
 * environment, post a note as signed-in staff and poll the view until sending has ended. The
 * variables server and fcm are shared with afterEach, which closes whichever of them a test
 * started. The last test leaves the console out and registers the routes on a bare Fastify app, to
 * see an unfinished message resumed on each database engine.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { registerNotifyRoutes } from '../console/notify-routes';
import { engines, useEngines } from '../testing/engines';
import { readServerSettings } from '../settings';
import { pushMessage } from './push-store';
import { startConsoleServer, type ConsoleTestServer } from '../console/console-test-kit';
import { untilSent } from './notify-test-kit';
import { fcmError, startFcmStandIn, type FcmStandIn } from './fcm-stand-in';

const databases = useEngines();
const NOTE = { title: 'Navratri begins tomorrow', body: 'The programme is in the app.' };

let server: ConsoleTestServer | undefined;
let fcm: FcmStandIn | undefined;

// The console goes down before the FCM server it sends to. Either may be unset, as some tests
// start no FCM server and the last one no console; clearing both keeps a later test from closing
// them again.
afterEach(async () => {
  await server?.close();
  await fcm?.close();
  server = fcm = undefined;
});

/**
 * Signs in one editor, who may notify, and one contributor, who may not, and adds three phones.
 * Tests without a service account get the same three phones, yet their recipients count is 0.
 */
async function consoleWith(env: Record<string, string>) {
  server = await startConsoleServer(env);
  await server.staff('editor@temple.example', 'editor');
  await server.staff('helper@temple.example', 'contributor');
  const editor = await server.signIn('editor@temple.example');
  const contributor = await server.signIn('helper@temple.example');
  const insert = server.db.prepare(
    `INSERT INTO users (name, email, email_key, phone, phone_key, address, city, state, zip, password_hash, device_id, created_at)
     VALUES ('D', ?, ?, ?, ?, '', '', '', '', 'h', ?, ?)`,
  );
  // One day before the server's own clock, not the machine's. These accounts have no login time,
  // so it is their registration that makes them recent enough to be recipients.
  const registered = new Date(server.clock.now - 86_400_000).toISOString();
  ['phone-a', 'phone-b', 'phone-gone'].forEach((token, i) => insert.run(`d${i}@x.org`, `d${i}@x.org`, `9${i}`, `9${i}`, token, registered));
  return { s: server, editor, contributor };
}

// Each test starts a whole server, and some send through it: seconds on a loaded machine.
describe('notify devotees from the console', { timeout: 30_000 }, () => {
  it('sends in the background, shows the counts, records them in the activity and holds the next one back', async () => {
    fcm = await startFcmStandIn();
    // Two phones take the message and one token is reported as unregistered, which gives the
    // counts expected below: sent 2, removed 1, failed 0, total 3.
    fcm.answer = (token) => (token === 'phone-gone' ? fcmError(404, 'NOT_FOUND', 'UNREGISTERED') : { status: 200 });
    const { s, editor } = await consoleWith({ FCM_SERVICE_ACCOUNT: fcm.accountFile, FCM_BASE_URL: fcm.baseUrl });

    expect((await s.call('GET', '/admin/api/notify', editor)).json()).toMatchObject({ recipients: 3, recent: [] });
    const posted = await s.call('POST', '/admin/api/notify', editor, NOTE);
    // 202, as the sends go on after the response: the message is still 'sending' here, and its
    // results have to be polled for.
    expect(posted.statusCode).toBe(202);
    expect(posted.json().message).toMatchObject({ ...NOTE, status: 'sending', total: 3, by: 'editor@temple.example' });

    const view = await untilSent(s, editor);
    // The pause is 10 * 60,000 = 600,000 ms from the server's clock, so the exact time can be
    // compared.
    expect(view).toMatchObject({ configured: true, nextAllowedAt: new Date(s.clock.now + 10 * 60_000).toISOString() });
    expect(view.recent).toEqual([expect.objectContaining({ ...NOTE, status: 'done', sent: 2, failed: 0, removed: 1, total: 3 })]);
    // Sorted, because sends run side by side and may be answered in any order.
    expect(fcm.sends.map((m) => m.token).sort()).toEqual(['phone-a', 'phone-b', 'phone-gone']);
    expect(s.db.prepare("SELECT staff_email AS email, action, subject FROM activity").all()).toEqual([
      { email: 'editor@temple.example', action: 'notified devotees', subject: `"${NOTE.title}": sent 2, failed 0, removed 1` },
    ]);

    const again = await s.call('POST', '/admin/api/notify', editor, NOTE);
    expect(again.statusCode).toBe(429);
    expect(again.json()).toMatchObject({ error: expect.stringMatching(/10 minutes/), code: 'notify-too-soon', values: { minutes: 10 }, nextAllowedAt: view.nextAllowedAt });
    // Still the three sends of the first message: the refused one reached no phone.
    expect(fcm.sends).toHaveLength(3);
  });

  // The long values are one past their limits: 66 against 65 for the title, 241 against 240 for
  // the text. The text of three spaces is refused as empty. Each payload breaks a single rule, so
  // the field and code in the response can be told apart.
  it.each([
    { name: 'a title over 65 characters', payload: { title: 'ॐ'.repeat(66), body: 'x' }, status: 400, field: 'title', code: 'notify-title-long', values: { max: 65 } },
    { name: 'a title of two lines', payload: { title: 'Aarti\ntoday', body: 'x' }, status: 400, field: 'title', code: 'notify-title-lines' },
    { name: 'an empty text', payload: { title: 'Aarti', body: '   ' }, status: 400, field: 'body', code: 'notify-text-required' },
    { name: 'a text over 240 characters', payload: { title: 'Aarti', body: 'x'.repeat(241) }, status: 400, field: 'body', code: 'notify-text-long', values: { max: 240 } },
    { name: 'a page the app does not have', payload: { title: 'Aarti', body: 'x', page: 'nowhere' }, status: 400, field: 'page', code: 'notify-page-unknown' },
    { name: 'no title at all', payload: { body: 'x' }, status: 400, field: 'title', code: 'value-missing', values: { name: 'title' } },
  ])('refuses $name and sends nothing', async ({ payload, status, field, code, values }) => {
    fcm = await startFcmStandIn();
    const { s, editor } = await consoleWith({ FCM_SERVICE_ACCOUNT: fcm.accountFile, FCM_BASE_URL: fcm.baseUrl });
    const response = await s.call('POST', '/admin/api/notify', editor, payload);
    expect(response.statusCode).toBe(status);
    // The console words it by its code, in its language.
    expect(response.json()).toEqual({ error: expect.any(String), field, code, ...(values ? { values } : {}) });
    // A refused note leaves no row behind either, so it cannot be resumed later or hold back the
    // next one.
    expect(s.db.prepare('SELECT count(*) AS n FROM push_messages').get()).toEqual({ n: 0 });
  });

  it('lets no contributor notify, nor look, nor anyone without a session or its token', async () => {
    fcm = await startFcmStandIn();
    const { s, editor, contributor } = await consoleWith({ FCM_SERVICE_ACCOUNT: fcm.accountFile, FCM_BASE_URL: fcm.baseUrl });
    expect((await s.call('POST', '/admin/api/notify', contributor, NOTE)).statusCode).toBe(403);
    expect((await s.call('GET', '/admin/api/notify', contributor)).statusCode).toBe(403);
    expect((await s.call('POST', '/admin/api/notify', {}, NOTE)).statusCode).toBe(401);
    expect((await s.call('GET', '/admin/api/notify', {})).statusCode).toBe(401);
    // The cookie without the session's token: the session is known, so the answer is 403, where a
    // call with no session at all gets 401.
    expect((await s.call('POST', '/admin/api/notify', { cookie: editor.cookie }, NOTE)).statusCode).toBe(403);
    expect(fcm.sends).toHaveLength(0);
    expect(s.db.prepare('SELECT count(*) AS n FROM push_messages').get()).toEqual({ n: 0 });
  });

  it('without a service account goes to browsers only, and says so when no browser has asked', async () => {
    const { s, editor } = await consoleWith({});
    // The three phones exist but have no way to be reached, so they are left out of both
    // recipients and reach. Browsers need no service account, which keeps configured true.
    expect((await s.call('GET', '/admin/api/notify', editor)).json()).toMatchObject({
      configured: true,
      ways: { phones: false, browsers: true },
      recipients: 0,
      reach: { phones: 0, browsers: 0 },
      recent: [],
    });
    const posted = await s.call('POST', '/admin/api/notify', editor, NOTE);
    expect(posted.statusCode).toBe(409);
    expect(posted.json()).toEqual({ error: expect.stringMatching(/^No phone or browser to send to/), code: 'notify-nobody' });
    expect(s.db.prepare('SELECT count(*) AS n FROM push_messages').get()).toEqual({ n: 0 });
  });

  it('with neither way set up says notifications are not set up, and why, and sends nothing', async () => {
    // With this key pair refused and no service account given, both ways are gone: configured
    // turns false and a post gets 503, not the 409 for having nobody to send to.
    const { s, editor } = await consoleWith({ WEB_PUSH_PUBLIC_KEY: 'BAAA', WEB_PUSH_PRIVATE_KEY: 'AAAA' });
    expect((await s.call('GET', '/admin/api/notify', editor)).json()).toMatchObject({ configured: false, problem: expect.stringMatching(/^WEB_PUSH_PUBLIC_KEY, WEB_PUSH_PRIVATE_KEY: /) });
    const posted = await s.call('POST', '/admin/api/notify', editor, NOTE);
    expect(posted.statusCode).toBe(503);
    expect(posted.json()).toEqual({ error: 'Notifications are not set up', code: 'notify-not-set-up' });
  });

  it('with an unreadable service account says why, and sends nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-sa-'));
    const file = path.join(dir, 'account.json');
    // Valid JSON that lacks private_key. The problem is shown in the view, while browsers stay
    // available, so the console as a whole still counts as configured.
    fs.writeFileSync(file, JSON.stringify({ type: 'service_account', project_id: 'p', client_email: 'e@p.iam.gserviceaccount.com' }));
    try {
      const { s, editor } = await consoleWith({ FCM_SERVICE_ACCOUNT: file });
      const view = (await s.call('GET', '/admin/api/notify', editor)).json();
      expect(view).toMatchObject({ configured: true, ways: { phones: false, browsers: true }, problem: expect.stringMatching(/lacks private_key/) });
      // No browser has asked: nobody to send to, and no phone is tried.
      expect((await s.call('POST', '/admin/api/notify', editor, NOTE)).statusCode).toBe(409);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each(engines)('goes on, once the server is ready, with a message that a stopped server left unfinished (%s)', async (engine) => {
    fcm = await startFcmStandIn();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-resume-'));
    const store = await (await databases.fresh(engine)).connect();
    const app = Fastify();
    try {
      const seen = new Date().toISOString();
      await store.db
        .insertInto('users')
        .values(['a', 'b'].map((n, i) => ({ name: 'D', email: `${n}@x.org`, email_key: `${n}@x.org`, phone: String(i), phone_key: String(i), address: '', city: '', state: '', zip: '', password_hash: 'h', device_id: `phone-${n}`, last_login_at: seen })))
        .execute();
      // A message stopped halfway: one of two phones sent, last_token at phone-a and a lease of 0,
      // which has long run out. Going on past phone-a leaves phone-b alone, and the stored count
      // grows from 1 to 2.
      const { id } = await store.db
        .insertInto('push_messages')
        .values({ title: 'Aarti', body: 'Now', recipients_since: '2000-01-01T00:00:00.000Z', total: 2, sent: 1, batches_done: 1, last_token: 'phone-a', staff_id: 1, staff_email: 'editor@temple.example', lease_until: 0, created_at: seen })
        .returning('id')
        .executeTakeFirstOrThrow();
      const settings = readServerSettings({ DATA_DIR: dataDir, FCM_SERVICE_ACCOUNT: fcm.accountFile, FCM_BASE_URL: fcm.baseUrl });
      let sender: Awaited<ReturnType<typeof registerNotifyRoutes>> | undefined;
      // Registered inside a plugin scope, so the sender is handed out through the outer variable;
      // it is set once the app is ready.
      await app.register(async (scope) => {
        sender = await registerNotifyRoutes(scope, { store, settings, mediaRoot: dataDir });
      });
      await app.ready();
      // Nothing here posts a message or asks for the resumption: getting the app ready sets it
      // going, and idle() waits until it has ended.
      await sender!.idle();
      expect(fcm.sends.map((m) => m.token)).toEqual(['phone-b']);
      expect(await pushMessage(store.db, id)).toMatchObject({ status: 'done', sent: 2 });
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
