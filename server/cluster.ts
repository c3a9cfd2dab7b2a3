import cluster, { type Worker } from 'node:cluster';
import type { ServerSettings } from './settings';
import { openStore } from './db/open-store';
import { seedOnFirstOpen } from './seed/seed';
import { stripMediaMetadataOnce } from './content/picture-metadata';
import { startTempleServer } from './start';
import { startClusterOperations } from './ops/process-operations';
import { randomBytes } from 'node:crypto';
import { freePort, localUrl } from './live/ingest';
import { LiveRuntime, WORKER_HLS_URL } from './live/live-runtime';
import { startLiveService, type RunningLive } from './live/live-service';

const APP_DIR_VARIABLE = 'MORVELA_WORKER_APP_DIR';
/** A worker that dies is started again after this long, so that a fault at start does not spin. */
const RESTART_DELAY_MS = 1000;

export interface RunningCluster {
  url: string;
  dataPlace: string;
  workers: number;
  metricsUrl?: string;
  /** A line for the start-up log when the live aarti cannot run on this machine. */
  liveNote?: string;
  close(): Promise<void>;
}

/**
 * One server process per worker on the same port; the primary only starts them and starts again
 * one that dies. The database is brought up to date and seeded here first, so that workers never
 * race to do it; they all then share it (SQLite's one file in WAL mode, or PostgreSQL).
 */
export async function startWorkers(settings: ServerSettings, appDir?: string): Promise<RunningCluster> {
  const opened = await openStore(settings);
  try {
    await seedOnFirstOpen(opened.store, settings.dataDir, settings.seedDemoContent, undefined, settings.mediaDir);
    await stripMediaMetadataOnce(opened.store, settings.mediaDir);
  } finally {
    await opened.close();
  }

  // The live aarti's nginx is the primary's; the workers answer its calls with the same secret and pass /live/ to it.
  const ingest = settings.live.ingest === 'auto';
  const live = ingest
    ? { ...settings.live, hookSecret: settings.live.hookSecret ?? randomBytes(24).toString('base64url'), httpPort: settings.live.httpPort || (await freePort('127.0.0.1')) }
    : settings.live;
  const liveEnv: Record<string, string> = ingest ? { LIVE_HOOK_SECRET: live.hookSecret!, [WORKER_HLS_URL]: `http://127.0.0.1:${live.httpPort}` } : {};

  let stopping = false;
  const fork = () => cluster.fork({ [APP_DIR_VARIABLE]: appDir ?? '', ...liveEnv });
  const listening = (worker: Worker) =>
    new Promise<number>((resolve, reject) => {
      worker.once('listening', (address) => resolve(address.port));
      worker.once('exit', (code) => reject(new Error(`a server worker exited (${code}) before it listened`)));
    });

  // The primary holds the listening socket and hands it to each worker, the same one for PORT=0 too.
  const ports = await Promise.all(Array.from({ length: settings.workers }, () => listening(fork())));
  const port = ports[0];
  const operations = await startClusterOperations(settings);
  let liveService: RunningLive | undefined;
  let closeLiveStore: (() => Promise<void>) | undefined;
  if (ingest) {
    const liveStore = await openStore(settings);
    closeLiveStore = () => liveStore.close();
    liveService = await startLiveService({ ...settings, live }, liveStore.store, new LiveRuntime(live), localUrl(settings.host, port), {
      info: (line) => console.log(line),
      error: (line) => console.error(line),
    });
  }

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`server worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    setTimeout(() => stopping || fork(), RESTART_DELAY_MS);
  });

  return {
    url: `http://127.0.0.1:${port}`,
    dataPlace: opened.place,
    workers: settings.workers,
    metricsUrl: operations.metricsUrl,
    liveNote: liveService?.note,
    async close() {
      stopping = true;
      await liveService?.close();
      await closeLiveStore?.();
      await operations.close();
      const alive = Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => worker !== undefined && !worker.isDead());
      await Promise.all(
        alive.map(
          (worker) =>
            new Promise<void>((resolve) => {
              worker.once('exit', () => resolve());
              worker.process.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}

/** A worker's whole life: serve until told to stop, or until the primary is gone. */
export async function runWorker(settings: ServerSettings): Promise<void> {
  const server = await startTempleServer(settings, process.env[APP_DIR_VARIABLE] || undefined, true);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  cluster.worker?.once('disconnect', stop);
}
