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
import { LiveRuntime, WORKER_HLS_URL } from './live/live-runtime';
import { startLiveService, type RunningLive } from './live/live-service';
import { localUrl } from './live/ingest';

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
  /** A line for the start-up log when the live aarti cannot run on this machine. */
  liveNote?: string;
  close(): Promise<void>;
}

/**
 * Opens the data folder and listens: what `npm start` and the end-to-end tests both run. With
 * `ownIngest` (`npm start` serving alone) it also starts the live aarti's nginx, as LIVE_INGEST says.
 */
export async function startTempleServer(settings: ServerSettings, appDir?: string, logger = false, ownIngest = false): Promise<RunningServer> {
  const { store, place, close: closeStore } = await openStore(settings);
  let app: FastifyInstance | undefined;
  let operations: RunningOperations | undefined;
  let live: RunningLive | undefined;
  const liveRuntime = new LiveRuntime(settings.live, process.env[WORKER_HLS_URL] || undefined);
  try {
    await seedOnFirstOpen(store, settings.dataDir, settings.seedDemoContent, undefined, settings.mediaDir);
    app = await buildServer({ settings, store, appDir, logger, live: liveRuntime });
    await warmUp(app, store, settings);
    forgetAnswers();
    await app.listen({ port: settings.port, host: settings.host });
    operations = await startProcessOperations(settings, store, app.log);
    if (ownIngest) {
      const log = app.log.child({}, { level: 'info' });
      live = await startLiveService(settings, store, liveRuntime, localUrl(settings.host, listeningPort(app, settings)), { info: (line) => log.info(line), error: (line) => log.error(line) });
    }
  } catch (err) {
    await operations?.close();
    await app?.close();
    await closeStore();
    throw err;
  }
  // Pictures from before they lost their camera metadata at import, cleaned once while the server
  // already answers: a large media folder takes a while, and each picture is replaced in one step.
  const log = app.log;
  const cleaning = stripMediaMetadataOnce(store, settings.mediaDir).then(
    (report) => {
      if (report?.cleaned.length) log.info(`removed the camera metadata of ${report.cleaned.length} older pictures`);
    },
    (err: Error) => log.error(`could not remove the camera metadata of older pictures: ${err.message}`),
  );
  const port = listeningPort(app, settings);
  return {
    app,
    store,
    dataPlace: place,
    url: `http://127.0.0.1:${port}`,
    metricsUrl: operations.metricsUrl,
    operations,
    liveNote: live?.note,
    async close() {
      await live?.close();
      await operations.close();
      await app.close();
      await cleaning;
      await closeStore();
    },
  };
}

const listeningPort = (app: FastifyInstance, settings: ServerSettings) => {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : settings.port;
};
