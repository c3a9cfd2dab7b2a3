import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { openDatabase, type Db } from '../db/database';
import { buildServer } from '../http-app';
import { readServerSettings, type ServerSettings } from '../settings';
import { seedOnFirstOpen } from '../seed/seed';

export interface TestServer {
  app: FastifyInstance;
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
}

/** The server on a fresh temporary data folder, reached through `inject`. */
export async function startTestServer({ env = {}, seed = true, logStream, appDir, consoleDir, consoleClock }: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-test-'));
  const settings = readServerSettings({ DATA_DIR: dataDir, ACCOUNT_ATTEMPTS_PER_MINUTE: '1000', ...env });
  const db = openDatabase(dataDir);
  seedOnFirstOpen(db, dataDir, seed, undefined, settings.mediaDir);
  const app = await buildServer({ settings, db, appDir, consoleDir, consoleClock, logger: logStream !== undefined, logStream });
  return {
    app,
    db,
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
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const defaults = readServerSettings({});
/** The fixed account as the default settings expect it (the app's defaults). */
export const FIXED_ACCOUNT = { email: defaults.galleryAccountEmail, pws: defaults.galleryAccountPassword, device_id: defaults.galleryDeviceId };
