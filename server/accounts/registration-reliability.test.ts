/*
 * Checks what registration promises under stress: one account per e-mail address however many
 * requests race for it, and no confirmed account lost when the server process is killed. The first
 * test uses a server from startTestServer and counts rows through its database handle. The second
 * runs the server as a child process, kills it under load and then opens the database file it left
 * behind.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/test-server';
import { startServerChild, type ServerChild } from '../testing/server-child';

/**
 * The number is padded to eight digits, so n = 7 gives 9800000007 and each n has its own phone.
 * Requests that share an e-mail therefore clash on the address alone.
 */
const registration = (n: number, email = `devotee${n}@example.org`) => ({
  modulename: 'UserRegistration',
  name: `Devotee ${n}`,
  email,
  phone: `98${String(n).padStart(8, '0')}`,
  address: 'Temple road',
  city: 'Bhilwara',
  state: 'Rajasthan',
  zip: '311001',
  REMOTE_ADDR: `password-${n}`,
  device_id: `device-${n}`,
});

describe('registrations', () => {
  it('of one e-mail address, 100 at once, give exactly one account', async () => {
    const server = await startTestServer({ seed: false });
    try {
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, n) => server.post('user_login_register.php', registration(n, n % 2 ? 'Same@Example.org' : 'same@example.org'))),
      );
      // The losers get status 200 too; only the success field tells them from the winner.
      expect(answers.map((a) => a.statusCode)).toEqual(Array(100).fill(200));
      expect(answers.filter((a) => a.json().success === 1)).toHaveLength(1);
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
    } finally {
      await server.close();
    }
  }, 30_000);

  describe('when the server is killed in the middle of them', () => {
    let server: ServerChild | undefined;
    afterAll(() => server?.stop());

    it('keeps every one it had answered with success', async () => {
      // The attempt limit is raised far above what the workers send, so that refusals do not keep
      // the count from reaching 40.
      server = await startServerChild({ ACCOUNT_ATTEMPTS_PER_MINUTE: '100000', SEED_DEMO_CONTENT: 'false' });
      const { url, child } = server;
      const confirmed: string[] = [];
      let next = 0;
      let killed = false;
      // Eight devotees at a time, until the process dies under them.
      const worker = async () => {
        while (!killed) {
          // Nothing awaits between reading and raising next, so no two workers send the same
          // registration.
          const fields = registration(next++);
          try {
            const response = await fetch(`${url}/morvelamata.api/user_login_register.php`, { method: 'POST', body: new URLSearchParams(fields) });
            if ((await response.json()).success === 1) confirmed.push(fields.email);
          } catch {
            return; // the connection died with the server
          }
          // Checked after each answer, while other workers may still have requests under way. The
          // flag makes sure only one of them sends the kill.
          if (confirmed.length >= 40 && !killed) {
            killed = true;
            child.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 8 }, worker));
      // The child may already be gone by now, and 'exit' would then not fire again, so its exit
      // state is looked at before waiting.
      await new Promise((resolve) => (child.exitCode === null && child.signalCode === null ? child.once('exit', resolve) : resolve(null)));
      expect(child.signalCode).toBe('SIGKILL');
      // At least one registration was sent but not confirmed, which shows that the kill
      // interrupted work.
      expect(next).toBeGreaterThan(confirmed.length);

      const db = new Database(path.join(server.dataDir, 'temple.sqlite'));
      try {
        const stored = new Set((db.prepare('SELECT email FROM users').all() as { email: string }[]).map((u) => u.email));
        // Checked in one direction only: an account may be stored although its answer was lost,
        // but a confirmed one may not be missing.
        expect(confirmed.filter((email) => !stored.has(email))).toEqual([]);
      } finally {
        db.close();
      }
    }, 60_000);
  });
});
