/*
 * Checks which address the server takes for the client when requests pass through proxies, by
 * injecting requests with a chosen peer address and X-Forwarded-For header. The address is read
 * back from the outbox row a message leaves, and then from the way sign-in attempts are counted.
 * Values of TRUST_PROXY that cannot be used are tried on the settings reader alone, without a
 * server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readServerSettings } from './settings';
import { startTestServer, type TestServer } from './testing/test-server';

/**
 * Emptied after each test, so that no server is closed twice.
 */
let open: TestServer[] = [];
afterEach(async () => {
  await Promise.all(open.map((s) => s.close()));
  open = [];
});

async function server(env: Record<string, string>) {
  const s = await startTestServer({ seed: false, env });
  open.push(s);
  return s;
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * `remoteAddress` plays the peer of the socket. With `forwardedFor` undefined the header is left
 * out altogether, not sent empty.
 */
const post = (s: TestServer, endpoint: string, fields: Record<string, string>, remoteAddress: string, forwardedFor?: string) =>
  s.app.inject({
    method: 'POST',
    url: `/morvelamata.api/${endpoint}`,
    headers: { ...FORM, ...(forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor }) },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress,
  });

describe('the client address behind proxies', () => {
  it.each([
    { trust: 'false', peer: '10.0.0.1', forwardedFor: '6.6.6.6', client: '10.0.0.1' },
    { trust: '1', peer: '10.0.0.1', forwardedFor: '6.6.6.6, 203.0.113.9', client: '203.0.113.9' },
    { trust: '1', peer: '10.0.0.1', forwardedFor: undefined, client: '10.0.0.1' },
    { trust: '2', peer: '10.0.0.1', forwardedFor: '6.6.6.6, 203.0.113.9, 10.0.0.2', client: '203.0.113.9' },
    { trust: '10.0.0.1', peer: '10.0.0.1', forwardedFor: '6.6.6.6, 203.0.113.9', client: '203.0.113.9' },
    { trust: '10.0.0.0/24, 2001:db8::/32', peer: '2001:db8::7', forwardedFor: '6.6.6.6, 203.0.113.9, 10.0.0.2', client: '203.0.113.9' },
    { trust: 'loopback', peer: '127.0.0.1', forwardedFor: '203.0.113.9', client: '203.0.113.9' },
    { trust: '10.0.0.1', peer: '10.9.9.9', forwardedFor: '203.0.113.9', client: '10.9.9.9' },
  ])('TRUST_PROXY=$trust, peer $peer, X-Forwarded-For $forwardedFor: the outbox keeps $client', async ({ trust, peer, forwardedFor, client }) => {
    const s = await server({ TRUST_PROXY: trust });
    const response = await post(s, 'gallery.php', { modulename: 'SendMail', full_name: 'A', email: '', phone: '', msg: 'hello' }, peer, forwardedFor);
    expect(response.json()).toMatchObject({ stat: '1' });
    expect(s.db.prepare('SELECT client_address FROM outbox').all()).toEqual([{ client_address: client }]);
  });

  it('counts guesses by the address the proxy saw, whatever the client writes before it', async () => {
    // The allowance per account is set far above the 12 attempts, so that the refusals can come
    // only from the limit per address.
    const s = await server({ TRUST_PROXY: '1', ACCOUNT_ATTEMPTS_PER_MINUTE: '5', LOGIN_FAILURES_PER_ACCOUNT: '1000' });
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      // The entries in front change with every attempt while the last stays 203.0.113.9. All 12
      // therefore draw on one allowance of 5: five answers of 200, then seven of 429.
      const forged = `198.51.100.${i}, 192.0.2.${i}`;
      const response = await post(s, 'user_login_register.php', { modulename: 'UserLogin', email: `a${i}@b.in`, pws: 'guess' }, '10.0.0.1', `${forged}, 203.0.113.9`);
      statuses.push(response.statusCode);
    }
    expect(statuses).toEqual([...Array(5).fill(200), ...Array(7).fill(429)]);
    // Another devotee behind the same proxy has an allowance of its own.
    expect((await post(s, 'user_login_register.php', { modulename: 'UserLogin', email: 'c@b.in', pws: 'x' }, '10.0.0.1', '203.0.113.10')).statusCode).toBe(200);
  });

  it.each([
    ['true', /give the number of proxies/],
    ['10.0.0.300', /neither a number of proxies nor an address/],
    ['10.0.0.0/33', /neither a number/],
    ['proxy.example.org', /neither a number/],
  ])('refuses TRUST_PROXY=%s at start-up', (value, message) => {
    expect(() => readServerSettings({ TRUST_PROXY: value })).toThrow(message);
  });
});
