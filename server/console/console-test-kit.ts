import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { startTestServer, type TestServer } from '../testing/test-server';
import type { Role } from './access';
import { addStaff } from './staff-store';
import type { Engine } from '../db/store';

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
export async function startConsoleServer(
  env: Record<string, string> = {},
  consoleDir?: string,
  engine: Engine = 'sqlite',
  logStream?: NodeJS.WritableStream,
): Promise<ConsoleTestServer> {
  const clock = { now: Date.UTC(2027, 0, 14, 6, 0, 0) };
  const server = await startTestServer({ env: { SEED_DEMO_CONTENT: 'false', ...env }, seed: false, consoleDir, consoleClock: () => clock.now, engine, logStream });
  const { app, store } = server;
  const call: ConsoleTestServer['call'] = (method, url, session = {}, payload, headers = {}) =>
    app.inject({
      method,
      url,
      headers: { ...(session.cookie ? { cookie: session.cookie } : {}), ...(session.csrfToken ? { 'x-csrf-token': session.csrfToken } : {}), ...headers },
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });
  // Added to the server itself: its `db` is a getter that only SQLite has.
  return Object.assign(server, {
    clock,
    staff: async (email: string, role: Role, password = PASSWORD) => {
      await addStaff(store, email, role, password);
    },
    async signIn(email: string, password = PASSWORD, extra: Partial<InjectOptions> = {}): Promise<Session> {
      const response = await app.inject({ method: 'POST', url: '/admin/api/sign-in', payload: { email, password }, ...extra });
      const setCookie = response.headers['set-cookie'];
      const cookie = typeof setCookie === 'string' ? setCookie.split(';')[0] : '';
      return { response, cookie, csrfToken: response.statusCode === 200 ? response.json().csrfToken : '' };
    },
    call,
  });
}

/** A multipart body of texts and files, as a browser's form sends it. */
export function multipart(parts: Record<string, string | { name: string; data: Buffer }>) {
  const boundary = '----morvela-test-boundary';
  const chunks: Buffer[] = [];
  for (const [field, value] of Object.entries(parts)) {
    const head =
      typeof value === 'string'
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${value.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    chunks.push(Buffer.from(head), typeof value === 'string' ? Buffer.from(value) : value.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
