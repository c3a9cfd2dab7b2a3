import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from './settings';
import { openDatabase, type Db } from './db/database';
import { buildServer } from './http-app';
import { seedOnFirstOpen } from './seed/seed';
import { warmUp } from './api/warm-up';
import { startProcessOperations, type RunningOperations } from './ops/process-operations';
import { forgetAnswers } from './ops/request-series';

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  /** The address the server answers on, e.g. http://127.0.0.1:8080 */
  url: string;
  /** Where Prometheus reads the metrics, with METRICS_PORT. */
  metricsUrl?: string;
  operations: RunningOperations;
  close(): Promise<void>;
}

/** Opens the data folder and listens: what `npm start` and the end-to-end tests both run. */
export async function startTempleServer(settings: ServerSettings, appDir?: string, logger = false): Promise<RunningServer> {
  const db = openDatabase(settings.dataDir);
  let app: FastifyInstance | undefined;
  let operations: RunningOperations | undefined;
  try {
    seedOnFirstOpen(db, settings.dataDir, settings.seedDemoContent, undefined, settings.mediaDir);
    app = await buildServer({ settings, db, appDir, logger });
    await warmUp(app, db, settings);
    forgetAnswers();
    await app.listen({ port: settings.port, host: settings.host });
    operations = await startProcessOperations(settings, db, app.log);
  } catch (err) {
    await app?.close();
    db.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return {
    app,
    db,
    url: `http://127.0.0.1:${port}`,
    metricsUrl: operations.metricsUrl,
    operations,
    async close() {
      await operations.close();
      await app.close();
      db.close();
    },
  };
}
