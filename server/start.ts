import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from './settings';
import type { Store } from './db/store';
import { openStore } from './db/open-store';
import { buildServer } from './http-app';
import { seedOnFirstOpen } from './seed/seed';
import { stripMediaMetadataOnce } from './content/picture-metadata';
import { warmUp } from './api/warm-up';
import { startProcessOperations, type RunningOperations } from './ops/process-operations';
import { forgetAnswers } from './ops/request-series';

export interface RunningServer {
  app: FastifyInstance;
  store: Store;
  /** Where the data is kept, for the start-up line. */
  dataPlace: string;
  /** The address the server answers on, e.g. http://127.0.0.1:8080 */
  url: string;
  /** Where Prometheus reads the metrics, with METRICS_PORT. */
  metricsUrl?: string;
  operations: RunningOperations;
  close(): Promise<void>;
}

/** Opens the data folder and listens: what `npm start` and the end-to-end tests both run. */
export async function startTempleServer(settings: ServerSettings, appDir?: string, logger = false): Promise<RunningServer> {
  const { store, place, close: closeStore } = await openStore(settings);
  let app: FastifyInstance | undefined;
  let operations: RunningOperations | undefined;
  try {
    await seedOnFirstOpen(store, settings.dataDir, settings.seedDemoContent, undefined, settings.mediaDir);
    await stripMediaMetadataOnce(store, settings.mediaDir);
    app = await buildServer({ settings, store, appDir, logger });
    await warmUp(app, store, settings);
    forgetAnswers();
    await app.listen({ port: settings.port, host: settings.host });
    operations = await startProcessOperations(settings, store, app.log);
  } catch (err) {
    await app?.close();
    await closeStore();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return {
    app,
    store,
    dataPlace: place,
    url: `http://127.0.0.1:${port}`,
    metricsUrl: operations.metricsUrl,
    operations,
    async close() {
      await operations.close();
      await app.close();
      await closeStore();
    },
  };
}
