import cluster from 'node:cluster';
import type { FastifyBaseLogger } from 'fastify';
import client from 'prom-client';
import type { Store } from '../db/store';
import { openStore } from '../db/open-store';
import type { ServerSettings } from '../settings';
import { createMailer } from '../mail/mailer';
import { MailRetrier } from '../mail/retry';
import { outboxCounts } from '../mail/outbox';
import { answerPrimaryScrapes, registry, watchOutbox } from './metrics';
import { startMetricsServer, type MetricsServer } from './metrics-server';
import { scheduleBackups, type BackupSchedule } from './backup-schedule';
import { scheduleRetention } from './retention';

export interface RunningOperations {
  metricsUrl?: string;
  backups?: BackupSchedule;
  close(): Promise<void>;
}

const toLog = (log: FastifyBaseLogger) => ({ info: (line: string) => log.info(line), error: (line: string) => log.error(line) });

/**
 * What a serving process runs beside the requests: mail retries (in every worker: each message is
 * claimed by one), and, in a process that serves alone, the metrics port and the backups.
 */
export async function startProcessOperations(settings: ServerSettings, store: Store, requestLog: FastifyBaseLogger): Promise<RunningOperations> {
  // The request log keeps to warnings; a backup taken or a message mailed later is worth a line.
  const log = requestLog.child({}, { level: 'info' });
  const closers: (() => Promise<void>)[] = [];
  // The metrics port first: the one part that can fail to start (a port in use), before anything runs.
  let metrics: MetricsServer | undefined;
  if (cluster.isWorker) answerPrimaryScrapes();
  else if (settings.metrics) {
    metrics = await startMetricsServer(settings.metrics, () => registry.metrics(), registry.contentType);
    closers.push(() => metrics!.close());
  }
  const unwatch = watchOutbox(() => outboxCounts(store));
  closers.push(async () => unwatch());
  const mailer = createMailer(settings);
  if (mailer) {
    const retrier = new MailRetrier(store, mailer, settings.mailRetrySeconds, log);
    retrier.start();
    closers.push(() => retrier.stop());
  }
  const retention = scheduleRetention(store, settings.keepUnusedYears, log);
  closers.push(async () => retention.stop());
  let backups: BackupSchedule | undefined;
  if (!cluster.isWorker && settings.backupDir && settings.backupHours) {
    backups = scheduleBackups(
      { dataDir: settings.dataDir, mediaDir: settings.mediaDir, dir: settings.backupDir, hours: settings.backupHours, keep: settings.backupKeep, engine: store.engine },
      (use) => use(store),
      toLog(log),
    );
    closers.push(() => backups!.stop());
  }
  return {
    metricsUrl: metrics?.url,
    backups,
    async close() {
      for (const close of closers.reverse()) await close();
    },
  };
}

/** The primary of several workers: their metrics added up on one port, and the backups through a connection of its own. */
export async function startClusterOperations(settings: ServerSettings): Promise<RunningOperations> {
  const closers: (() => Promise<void>)[] = [];
  let metrics: MetricsServer | undefined;
  let backups: BackupSchedule | undefined;
  if (settings.metrics) {
    const aggregator = new client.AggregatorRegistry();
    metrics = await startMetricsServer(settings.metrics, () => aggregator.clusterMetrics(), aggregator.contentType);
    closers.push(() => metrics!.close());
  }
  if (settings.backupDir && settings.backupHours) {
    backups = scheduleBackups(
      {
        dataDir: settings.dataDir,
        mediaDir: settings.mediaDir,
        dir: settings.backupDir,
        hours: settings.backupHours,
        keep: settings.backupKeep,
        engine: settings.databaseUrl ? 'postgres' : 'sqlite',
      },
      async (use) => {
        const opened = await openStore(settings);
        try {
          return await use(opened.store);
        } finally {
          await opened.close();
        }
      },
      { info: (line) => console.log(line), error: (line) => console.error(line) },
    );
    closers.push(() => backups!.stop());
  }
  return {
    metricsUrl: metrics?.url,
    backups,
    async close() {
      for (const close of closers.reverse()) await close();
    },
  };
}
