import { afterEach, describe, expect, it, vi } from 'vitest';
import { startConsoleServer, type ConsoleTestServer } from './console-test-kit';
import { startFcmStandIn, type FcmStandIn } from '../push/fcm-stand-in';
import { isStreamKey } from '../live/stream-key';

const SECRET = 'console-live-test-secret';
let server: ConsoleTestServer | undefined;
let fcm: FcmStandIn | undefined;

afterEach(async () => {
  await server?.close();
  await fcm?.close();
  server = fcm = undefined;
});

async function consoleWith(env: Record<string, string> = {}) {
  // `env` is spread last, so a test can add settings or replace these defaults.
  server = await startConsoleServer({ LIVE_HOOK_SECRET: SECRET, LIVE_INGEST_HOST: 'temple.example', ...env });
  await server.staff('owner@temple.example', 'owner');
  await server.staff('editor@temple.example', 'editor');
  await server.staff('helper@temple.example', 'contributor');
  return {
    s: server,
    owner: await server.signIn('owner@temple.example'),
    editor: await server.signIn('editor@temple.example'),
    contributor: await server.signIn('helper@temple.example'),
  };
}

const publish = (s: ConsoleTestServer, key: string, clientid: string) =>
  s.app.inject({ method: 'POST', url: `/live-hooks/publish?secret=${SECRET}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ app: 'live', name: key, clientid }).toString() });

describe('the live aarti in the console', { timeout: 30_000 }, () => {
  it('shows owners and editors the state and address, never the key; only owners make a key, shown once', async () => {
    const { s, owner, editor, contributor } = await consoleWith();
    expect((await s.call('GET', '/admin/api/live', contributor)).statusCode).toBe(403);
    const view = (await s.call('GET', '/admin/api/live', editor)).json();
    expect(view).toMatchObject({ live: false, ingestAddress: 'rtmp://temple.example:1935/live', keyMadeAt: null, notifyOnStart: false });
    expect((await s.call('POST', '/admin/api/live/key', editor)).statusCode).toBe(403);

    const made = await s.call('POST', '/admin/api/live/key', owner);
    expect(made.statusCode).toBe(200);
    const { key } = made.json();
    expect(await isStreamKey(s.store, key)).toBe(true);
    const after = await s.call('GET', '/admin/api/live', owner);
    // Even the owner who made the key finds only the time of its making in the view; the answer to
    // the POST is where the key itself appears.
    expect(after.body).not.toContain(key);
    expect(after.json().keyMadeAt).not.toBeNull();
    expect(s.db.prepare('SELECT staff_email AS email, action FROM activity').all()).toEqual([{ email: 'owner@temple.example', action: 'made a new stream key' }]);
  });

  it('tells devotees once when a stream starts, when asked to, through the notify pause', async () => {
    fcm = await startFcmStandIn();
    const { s, owner, editor } = await consoleWith({ FCM_SERVICE_ACCOUNT: fcm.accountFile, FCM_BASE_URL: fcm.baseUrl });
    // One devotee with a device id, registered a day before the test clock's time: "phone-a" is
    // the token the message is expected to reach.
    s.db.prepare(`INSERT INTO users (name, email, email_key, phone, phone_key, address, city, state, zip, password_hash, device_id, created_at) VALUES ('D', 'd@x.org', 'd@x.org', '91', '91', '', '', '', '', 'h', 'phone-a', ?)`).run(new Date(s.clock.now - 86_400_000).toISOString());
    const { key } = (await s.call('POST', '/admin/api/live/key', owner)).json();

    // Off: a start tells nobody.
    expect((await publish(s, key, '1')).statusCode).toBe(302);
    // The hook answers without waiting for the notice to go out, so an empty list right after the
    // 302 would prove nothing. The pause gives an unwanted message time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(fcm.sends).toHaveLength(0);

    expect((await s.call('PUT', '/admin/api/live/notify', editor, { on: true })).json()).toEqual({ notifyOnStart: true });
    expect((await publish(s, key, '2')).statusCode).toBe(302);
    // Polled, since the sending runs on after the hook has answered.
    await vi.waitFor(() => expect(fcm!.sends).toHaveLength(1), { timeout: 10_000 });
    expect(fcm.sends[0]).toMatchObject({ token: 'phone-a', title: 'Live Aarti', data: expect.objectContaining({ page: 'live-aarti' }) });
    // An encoder that reconnects at once starts again: the pause keeps it to the one message.
    expect((await publish(s, key, '3')).statusCode).toBe(302);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(fcm.sends).toHaveLength(1);
  });
});
