import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { openDatabase } from '../db/database';
import { buildServer } from '../http-app';
import { readServerSettings } from '../settings';
import type { TestServer } from '../testing/test-server';
import type { Role } from './access';
import { addStaff } from './staff-store';

export const PASSWORD = 'lotus-and-conch-12';
export const OWN_ORIGIN = 'http://localhost';

export interface ConsoleTestServer extends TestServer {
  /** The console's clock: tests move it on. */
  clock: { now: number };
  /** Adds staff straight in the store. */
  staff(email: string, role: Role, password?: string): Promise<void>;
  /** Signs in; the answer, the cookie's name=value and the CSRF token. */
  signIn(email: string, password?: string, extra?: Partial<InjectOptions>): Promise<Session>;
  /** A console request with a session's cookie and token (either may be left out). */
  call(method: InjectOptions['method'], url: string, session?: Partial<Session>, payload?: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
}

export interface Session {
  response: LightMyRequestResponse;
  cookie: string;
  csrfToken: string;
}

/** The whole server on a fresh data folder, with a clock of the test's own. */
export async function startConsoleServer(env: Record<string, string> = {}, consoleDir?: string): Promise<ConsoleTestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-console-'));
  const settings = readServerSettings({ DATA_DIR: dataDir, ACCOUNT_ATTEMPTS_PER_MINUTE: '1000', SEED_DEMO_CONTENT: 'false', ...env });
  const db = openDatabase(dataDir);
  const clock = { now: Date.UTC(2027, 0, 14, 6, 0, 0) };
  const app = await buildServer({ settings, db, consoleDir, consoleClock: () => clock.now });
  const call: ConsoleTestServer['call'] = (method, url, session = {}, payload, headers = {}) =>
    app.inject({
      method,
      url,
      headers: { ...(session.cookie ? { cookie: session.cookie } : {}), ...(session.csrfToken ? { 'x-csrf-token': session.csrfToken } : {}), ...headers },
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });
  return {
    app,
    db,
    dataDir,
    settings,
    clock,
    post: (endpoint, fields, remoteAddress) =>
      app.inject({
        method: 'POST',
        url: `/morvelamata.api/${endpoint}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
        ...(remoteAddress ? { remoteAddress } : {}),
      }),
    staff: async (email, role, password = PASSWORD) => {
      await addStaff(db, email, role, password);
    },
    async signIn(email, password = PASSWORD, extra = {}) {
      const response = await app.inject({ method: 'POST', url: '/admin/api/sign-in', payload: { email, password }, ...extra });
      const setCookie = response.headers['set-cookie'];
      const cookie = typeof setCookie === 'string' ? setCookie.split(';')[0] : '';
      return { response, cookie, csrfToken: response.statusCode === 200 ? response.json().csrfToken : '' };
    },
    call,
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
