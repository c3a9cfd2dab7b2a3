import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pushClient } from './push-setup';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-account-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const good = { type: 'service_account', project_id: 'morvela', client_email: 'push@morvela.iam.gserviceaccount.com', private_key: '-----BEGIN PRIVATE KEY-----\nx\n-----END PRIVATE KEY-----\n' };
const file = (name: string, content: unknown) => {
  const at = path.join(dir, name);
  fs.writeFileSync(at, typeof content === 'string' ? content : JSON.stringify(content));
  return at;
};

describe('the service account setting', () => {
  it.each([
    ['a file that is not there', path.join(dir, 'missing.json'), undefined, /cannot be read \(ENOENT\)/],
    ['a file that is not JSON', file('broken.json', '{"type": "service_'), undefined, /cannot be read \(not JSON\)/],
    ['another kind of credential', file('user.json', { ...good, type: 'authorized_user' }), undefined, /is not a service account file/],
    ['a file without its key', file('nokey.json', { ...good, private_key: '' }), undefined, /lacks private_key/],
    ['a token address in the clear', file('http.json', { ...good, token_uri: 'http://tokens.example.org/token' }), undefined, /token_uri .* must be an https address/],
    ['an FCM address in the clear', file('ok.json', good), 'http://fcm.example.org', /FCM_BASE_URL must be an https address/],
  ])('refuses %s, saying why and never showing the key', (_name, account, baseUrl, reason) => {
    const { client, problem } = pushClient({ fcmServiceAccount: account, fcmBaseUrl: baseUrl ?? 'https://fcm.googleapis.com' });
    expect(client).toBeNull();
    expect(problem).toMatch(reason);
    expect(problem).not.toContain('PRIVATE KEY');
  });

  it('takes a whole file, and sets nothing up without one', () => {
    expect(pushClient({ fcmServiceAccount: file('fine.json', good), fcmBaseUrl: 'https://fcm.googleapis.com' }).client).not.toBeNull();
    expect(pushClient({ fcmServiceAccount: undefined, fcmBaseUrl: 'https://fcm.googleapis.com' })).toEqual({ client: null });
  });
});
