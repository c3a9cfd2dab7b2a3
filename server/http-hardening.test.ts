import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/test-server';

const SECRET_SMTP_PASSWORD = 'smtp-pass-Zq81';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let server: TestServer;
let log = '';
beforeAll(async () => {
  const logStream = new PassThrough();
  logStream.on('data', (chunk) => (log += chunk));
  server = await startTestServer({
    seed: false,
    logStream,
    env: { SMTP_URL: `smtp://mailer:${SECRET_SMTP_PASSWORD}@127.0.0.1:9`, ALLOWED_ORIGINS: 'https://localhost,capacitor://localhost' },
  });
  server.db.prepare("INSERT INTO albums (id, album_name, position) VALUES (1, 'Bhajan', 1)").run();
  server.db.prepare("INSERT INTO tracks (album_id, song_title, audio_file, position) VALUES (1, 'Aarti', 'a.mp3', 1)").run();
});
afterAll(() => server.close());

const inject = (url: string, payload: string | undefined, headers: Record<string, string> = FORM, method: 'POST' | 'GET' = 'POST') =>
  server.app.inject({ method, url, payload, headers });

describe('bad requests', () => {
  it.each([
    ['a 1 MB form', '/morvelamata.api/gallery.php', `modulename=BannerList&pad=${'x'.repeat(1024 * 1024)}`, FORM, 413],
    ['a form just over 64 KB', '/morvelamata.api/cms.php', `modulename=GetEventList&pad=${'x'.repeat(64 * 1024)}`, FORM, 413],
    ['a JSON body over 64 KB', '/morvelamata.api/cms.php', JSON.stringify({ modulename: 'GetEventList', pad: 'x'.repeat(70_000) }), { 'content-type': 'application/json' }, 413],
    ['an unknown modulename', '/morvelamata.api/gallery.php', 'modulename=DropEverything', FORM, 400],
    ['a modulename of the other endpoint', '/morvelamata.api/cms.php', 'modulename=BannerList', FORM, 400],
    ['an inherited name as modulename', '/morvelamata.api/cms.php', 'modulename=constructor', FORM, 400],
    ['__proto__ as modulename', '/morvelamata.api/cms.php', 'modulename=__proto__', FORM, 400],
    ['no modulename', '/morvelamata.api/cms.php', 'album_id=1', FORM, 400],
    ['an empty form', '/morvelamata.api/cms.php', '', FORM, 400],
    ['no body at all', '/morvelamata.api/cms.php', undefined, {}, 400],
    ['a JSON list', '/morvelamata.api/cms.php', '["GetEventList"]', { 'content-type': 'application/json' }, 400],
    ['a modulename that is not text', '/morvelamata.api/cms.php', '{"modulename":["GetEventList"]}', { 'content-type': 'application/json' }, 400],
    ['broken JSON', '/morvelamata.api/cms.php', '{"modulename":', { 'content-type': 'application/json' }, 400],
    ['plain text', '/morvelamata.api/cms.php', 'modulename=GetEventList', { 'content-type': 'text/plain' }, 400],
    ['an unknown endpoint', '/morvelamata.api/admin.php', 'modulename=GetEventList', FORM, 404],
    ['an endpoint outside the API directory', '/cms.php', 'modulename=GetEventList', FORM, 404],
    ['another media type', '/morvelamata.api/cms.php', 'modulename=GetEventList', { 'content-type': 'application/xml' }, 415],
  ])('%s gets a %i JSON error', async (_case, url, payload, headers, status) => {
    const response = await inject(url, payload, headers);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toMatchObject({ success: 0, error: expect.any(String) });
    expect(response.body).not.toMatch(/\n\s+at |node_modules|\.ts:\d/);
  });

  it('takes a form just under 64 KB', async () => {
    const response = await inject('/morvelamata.api/cms.php', `modulename=GetEventList&pad=${'x'.repeat(60 * 1024)}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });

  it('reads GET requests to an endpoint as not found', async () => {
    const response = await inject('/morvelamata.api/cms.php?modulename=GetEventList', undefined, {}, 'GET');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ success: 0 });
  });
});

describe('SQL metacharacters in fields', () => {
  it.each(["1 OR 1=1", "1; DROP TABLE tracks", "1' OR '1'='1", '1--', "0 UNION SELECT * FROM users"])(
    'album_id %j finds no tracks and harms nothing',
    async (albumId) => {
      const response = await server.post('gallery.php', { modulename: 'AlbumWiseBhajanAudioList', album_id: albumId });
      expect(response.json()).toEqual([]);
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM tracks').get()).toEqual({ n: 1 });
    },
  );

  it('stores a name full of quotes as typed, and logs in no one with a quoted password', async () => {
    const name = "Robert'); DROP TABLE users;--";
    const registration = { name, email: 'bobby@example.org', phone: '9800000123', address: "1 \"Quote\" Lane", city: 'Ajmer', state: 'RJ', zip: '305001', REMOTE_ADDR: 'secret-1', device_id: '' };
    expect((await server.post('user_login_register.php', { modulename: 'UserRegistration', ...registration })).json()).toMatchObject({ success: 1 });
    expect(server.db.prepare('SELECT name, address FROM users WHERE email_key = ?').get('bobby@example.org')).toEqual({ name, address: registration.address });
    const login = await server.post('user_login_register.php', { modulename: 'UserLogin', email: "bobby@example.org' --", pws: "' OR '1'='1" });
    expect(login.json()).toMatchObject({ success: 0 });
  });
});

describe('what leaves the server', () => {
  it('answers a failure inside with a plain 500, and logs neither stack nor secret', async () => {
    const failing = await startTestServer({ seed: false, env: { SMTP_URL: `smtp://mailer:${SECRET_SMTP_PASSWORD}@127.0.0.1:9` } });
    failing.db.close();
    try {
      const response = await failing.post('cms.php', { modulename: 'GetEventList' });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ success: 0, error: 'Internal server error' });
    } finally {
      await failing.close();
    }
  });

  it('logs no stack trace, password or secret setting', async () => {
    await server.post('gallery.php', { modulename: 'SendMail', full_name: 'A', email: 'a@example.org', phone: '1', msg: 'hello' });
    await server.post('user_login_register.php', { modulename: 'UserLogin', email: 'bobby@example.org', pws: 'wrong-Password-77' });
    // The content is read again only after a change: the counter says there was one.
    server.db.exec('DROP TABLE events; UPDATE content_version SET n = n + 1');
    expect((await server.post('cms.php', { modulename: 'GetEventList' })).statusCode).toBe(500);
    expect(log).toContain('request failed');
    expect(log).not.toMatch(/\n\s+at |node_modules|"stack"/);
    for (const secret of [SECRET_SMTP_PASSWORD, 'wrong-Password-77', 'secret-1', 'morvela-gallery']) expect(log).not.toContain(secret);
  });
});

describe('cross-origin requests', () => {
  const preflight = (origin: string) =>
    server.app.inject({ method: 'OPTIONS', url: '/morvelamata.api/cms.php', headers: { origin, 'access-control-request-method': 'POST' } });

  it.each(['https://localhost', 'capacitor://localhost'])('are allowed from %s', async (origin) => {
    const response = await preflight(origin);
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(response.headers['access-control-allow-methods']).toContain('POST');
    const post = await server.app.inject({ method: 'POST', url: '/morvelamata.api/cms.php', payload: 'modulename=GetEventList', headers: { ...FORM, origin } });
    expect(post.headers['access-control-allow-origin']).toBe(origin);
  });

  it.each(['https://evil.example', 'http://localhost', 'null'])('are not allowed from %s', async (origin) => {
    const response = await preflight(origin);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    const post = await server.app.inject({ method: 'POST', url: '/morvelamata.api/cms.php', payload: 'modulename=GetEventList', headers: { ...FORM, origin } });
    expect(post.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('posts from other web pages', () => {
  const sendMail = (s: TestServer, headers: Record<string, string>) =>
    s.app.inject({
      method: 'POST',
      url: '/morvelamata.api/gallery.php',
      payload: 'modulename=SendMail&full_name=A&email=&phone=&msg=hello',
      headers: { ...FORM, ...headers },
      remoteAddress: '203.0.113.5',
    });

  it.each<{ name: string; headers: Record<string, string>; status: number }>([
    { name: 'no Origin (the Android app, tools)', headers: {}, status: 200 },
    { name: 'the page this server serves', headers: { host: 'temple.example', origin: 'https://temple.example' }, status: 200 },
    { name: 'the page this server serves on its port', headers: { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }, status: 200 },
    { name: 'the default port written out', headers: { host: 'temple.example:443', origin: 'https://temple.example' }, status: 200 },
    { name: 'an allowed origin', headers: { host: 'temple.example', origin: 'capacitor://localhost' }, status: 200 },
    { name: 'a foreign site', headers: { host: 'temple.example', origin: 'https://evil.example' }, status: 403 },
    { name: 'a site on the same host but another port', headers: { host: 'temple.example', origin: 'https://temple.example:8443' }, status: 403 },
    { name: 'a sandboxed page', headers: { host: 'temple.example', origin: 'null' }, status: 403 },
    { name: 'a forwarded host from an untrusted client', headers: { host: 'temple.example', 'x-forwarded-host': 'evil.example', origin: 'https://evil.example' }, status: 403 },
  ])('$name: $status', async ({ headers, status }) => {
    const s = await startTestServer({ seed: false, env: { MAILS_PER_HOUR: '1' } });
    try {
      const response = await sendMail(s, headers);
      expect(response.statusCode).toBe(status);
      const kept = s.db.prepare('SELECT COUNT(*) AS n FROM outbox').get();
      if (status === 403) {
        expect(response.json()).toMatchObject({ success: 0 });
        expect(kept).toEqual({ n: 0 });
        // The refused post used up nothing of the visitor's allowance.
        expect((await sendMail(s, {})).json()).toMatchObject({ stat: '1' });
      } else {
        expect(kept).toEqual({ n: 1 });
      }
    } finally {
      await s.close();
    }
  });

  it('are judged by the host the trusted proxy was asked for', async () => {
    const s = await startTestServer({ seed: false, env: { TRUST_PROXY: '1' } });
    try {
      const headers = { host: '10.0.0.2:8080', 'x-forwarded-host': 'temple.example', origin: 'https://temple.example' };
      expect((await sendMail(s, headers)).statusCode).toBe(200);
      expect((await sendMail(s, { ...headers, origin: 'http://10.0.0.2:8080' })).statusCode).toBe(403);
    } finally {
      await s.close();
    }
  });
});

describe('control characters in fields', () => {
  const registration = { modulename: 'UserRegistration', name: 'Sita Devi', email: 'ctl@example.org', phone: '9800000777', address: 'Temple Road', city: 'Ajmer', state: 'RJ', zip: '305001', REMOTE_ADDR: 'pa\u0001ss', device_id: '' };

  it.each([
    ['a name of one NUL byte', { name: '\u0000' }, /Required: name/],
    ['a city of control characters and spaces', { city: ' \u0007\u001b \u007f\u0085' }, /Required: city/],
  ])('%s is missing', async (_case, change, message) => {
    const response = await server.post('user_login_register.php', { ...registration, ...change });
    expect(response.json()).toMatchObject({ success: 0, message: expect.stringMatching(message) });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email_key = ?').get('ctl@example.org')).toEqual({ n: 0 });
  });

  it('are dropped from what is stored; line breaks of a message and the password stay as typed', async () => {
    expect((await server.post('user_login_register.php', { ...registration, name: 'Sita\u0000 De\u0008vi' })).json()).toMatchObject({ success: 1 });
    expect(server.db.prepare('SELECT name FROM users WHERE email_key = ?').get('ctl@example.org')).toEqual({ name: 'Sita Devi' });
    expect((await server.post('user_login_register.php', { modulename: 'UserLogin', email: 'ctl@example.org', pws: 'pa\u0001ss' })).json()).toMatchObject({ success: 1 });

    const before = (server.db.prepare('SELECT MAX(id) AS id FROM outbox').get() as { id: number | null }).id ?? 0;
    expect((await server.post('gallery.php', { modulename: 'SendMail', full_name: 'A', email: '', phone: '', msg: '\u0000\u0000' })).json()).toMatchObject({ stat: '0' });
    await server.post('gallery.php', { modulename: 'SendMail', full_name: 'Ra\u0000m', email: '', phone: '', msg: 'Line one\r\nLine\u0000 two' });
    expect(server.db.prepare('SELECT full_name, message FROM outbox WHERE id > ?').all(before)).toEqual([{ full_name: 'Ram', message: 'Line one\r\nLine two' }]);
  });
});
