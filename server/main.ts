/*
 * Entry point of the server process. It reads the settings, finds or builds the app, starts one
 * server or a group of workers, and prints where it listens. With several workers this same module
 * runs again in each forked process, which branches off early.
 */
import cluster from 'node:cluster';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readServerSettings } from './settings';
import { buildAppIfNeeded } from './build-app';
import { startTempleServer } from './start';
import { runWorker, startWorkers } from './cluster';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const settings = readServerSettings();
  // A worker leaves here, before the build, the signal handlers and the printed lines, which so
  // belong to the primary alone.
  if (cluster.isWorker) return runWorker(settings);
  const appDir = process.env.SKIP_APP_BUILD === 'true' ? path.join(root, 'dist') : await buildAppIfNeeded(root);
  const server = settings.workers > 1 ? await startWorkers(settings, appDir) : await startTempleServer(settings, appDir, true, true);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once: a repeat of the same signal during a slow close finds no handler and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const processes = settings.workers > 1 ? `, ${settings.workers} processes` : '';
  console.log(`Morvela temple server: http://localhost:${new URL(server.url).port} (data in ${server.dataPlace}${processes})`);
  if (server.metricsUrl) console.log(`Metrics: ${server.metricsUrl}`);
  if (server.liveNote) console.log(server.liveNote);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
