/*
 * Measures how many logins per second a freshly started server process answers: it registers one
 * account, then has autocannon repeat that account's login, and stops the server whatever the
 * outcome.
 */
import autocannon from 'autocannon';
import { startServerProcess } from './server-process';

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** UserLogin with a right password, 50 connections for 10 s: each request checks a salted scrypt hash. */
export async function benchLoginThroughput(): Promise<Record<string, number>> {
  // Both limits are set far above what 50 connections can send in 10 s, since every login here
  // uses the same account.
  const server = await startServerProcess({ ACCOUNT_ATTEMPTS_PER_MINUTE: '100000000', LOGIN_FAILURES_PER_ACCOUNT: '100000000' });
  try {
    const endpoint = `${server.url}/morvelamata.api/user_login_register.php`;
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    // Registration carries the password in REMOTE_ADDR, the login below in pws; the two values
    // must stay identical.
    const registered = await fetch(endpoint, {
      method: 'POST',
      headers,
      body: form({ modulename: 'UserRegistration', name: 'Bench', email: 'bench@example.in', phone: '9000000000', address: 'a', city: 'c', state: 's', zip: '1', REMOTE_ADDR: 'bench password', device_id: '' }),
    }).then((r) => r.json());
    if (registered.success !== 1) throw new Error(`registration failed: ${JSON.stringify(registered)}`);
    const result = await autocannon({
      url: endpoint,
      method: 'POST',
      headers,
      body: form({ modulename: 'UserLogin', email: 'bench@example.in', pws: 'bench password', device_id: 'bench' }),
      connections: 50,
      duration: 10,
    });
    // Error replies can be quicker than real logins and would distort the rate, so a single one
    // discards the run.
    if (result.non2xx > 0 || result.errors > 0) throw new Error(`login bench saw ${result.non2xx} non-2xx and ${result.errors} errors`);
    return {
      'UserLogin requests/s': Math.round(result.requests.average),
      'UserLogin p99 latency ms': result.latency.p99,
    };
  } finally {
    await server.stop();
  }
}
