import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Db } from '../db/database';
import type { Engine, Store } from '../db/store';
import { openStore, type OpenedStore } from '../db/open-store';
import { freshPostgresDatabase } from './engines';
import { buildServer } from '../http-app';
import { readServerSettings, type ServerSettings } from '../settings';
import { seedOnFirstOpen } from '../seed/seed';

export interface TestServer {
  app: FastifyInstance;
  store: Store;
  /** The SQLite connection (SQLite only). */
  db: Db;
  dataDir: string;
  settings: ServerSettings;
  /** Posts a form to an endpoint, as the app does. */
  post(endpoint: string, fields: Record<string, string>, remoteAddress?: string): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  env?: Record<string, string>;
  /** Seeds the demo content (default true). */
  seed?: boolean;
  logStream?: NodeJS.WritableStream;
  /** A built app to serve at `/`. */
  appDir?: string;
  /** The console's build and clock. */
  consoleDir?: string;
  consoleClock?: () => number;
  /** SQLite under the data folder (the default), or a fresh database on the run's PostgreSQL. */
  engine?: Engine;
}

/** The server on a fresh temporary data folder, reached through `inject`. */
export async function startTestServer({ env = {}, seed = true, logStream, appDir, consoleDir, consoleClock, engine = 'sqlite' }: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-test-'));
  const databaseUrl = engine === 'postgres' ? { DATABASE_URL: await freshPostgresDatabase() } : {};
  const settings = readServerSettings({ DATA_DIR: dataDir, ACCOUNT_ATTEMPTS_PER_MINUTE: '1000', ...databaseUrl, ...env });
  const opened = await openStore(settings);
  const { store } = opened;
  await seedOnFirstOpen(store, dataDir, seed, undefined, settings.mediaDir);
  const app = await buildServer({ settings, store, appDir, consoleDir, consoleClock, logger: logStream !== undefined, logStream });
  return {
    app,
    store,
    get db() {
      if (!store.sqlite) throw new Error('this test server keeps its data in PostgreSQL');
      return store.sqlite;
    },
    dataDir,
    settings,
    post: (endpoint, fields, remoteAddress) =>
      app.inject({
        method: 'POST',
        url: `/morvelamata.api/${endpoint}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
        ...(remoteAddress ? { remoteAddress } : {}),
      }),
    async close() {
      await app.close();
      await opened.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const defaults = readServerSettings({});
/** The fixed account as the default settings expect it (the app's defaults). */
export const FIXED_ACCOUNT = { email: defaults.galleryAccountEmail, pws: defaults.galleryAccountPassword, device_id: defaults.galleryDeviceId };

/** Another connection to a test server's database, as the content tool or a second server has. */
export const openOtherStore = (server: TestServer): Promise<OpenedStore> => openStore(server.settings);
