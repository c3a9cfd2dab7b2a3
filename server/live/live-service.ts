import type { Store } from '../db/store';
import type { ServerSettings } from '../settings';
import { startIngest, ingestStatusLine, type IngestStatus } from './ingest';
import type { LiveRuntime } from './live-runtime';
import { LiveWatcher, type WatcherLog } from './live-watcher';
import { readState, writeState } from './stream-key';

const INGEST_STATUS = 'live_ingest_status';

export interface RunningLive {
  /** The line for the start-up log when the live aarti cannot run here. */
  note?: string;
  close(): Promise<void>;
}

/** Whether some server on this database runs an ingest, or what it lacks: for the console, which any server may serve. */
export async function ingestStatus(store: Store): Promise<IngestStatus | undefined> {
  const text = await readState(store, INGEST_STATUS);
  return text ? (JSON.parse(text) as IngestStatus) : undefined;
}

/** `npm start`'s live aarti: its own nginx where the packages are, and the watcher beside it. */
export async function startLiveService(settings: ServerSettings, store: Store, runtime: LiveRuntime, serverUrl: string, log: WatcherLog): Promise<RunningLive> {
  if (settings.live.ingest === 'off') return { close: async () => {} };
  const { ingest, status } =
    settings.live.ingest === 'external'
      ? { ingest: undefined, status: { state: 'running', rtmpPort: settings.live.rtmpPort } as const }
      : await startIngest(settings.live, settings.dataDir, settings.host, serverUrl);
  runtime.status = status;
  await writeState(store, INGEST_STATUS, JSON.stringify(status));
  if (status.state !== 'running') return { note: ingestStatusLine(status), close: async () => {} };
  if (ingest) {
    runtime.hookSecret = ingest.hookSecret;
    runtime.hlsUrl = ingest.httpUrl;
  }
  const watcher = new LiveWatcher(store, settings.live.hlsDir, settings.live.diskMb, log);
  watcher.start();
  return {
    async close() {
      await ingest?.stop();
      // One last round: the stream nginx ended on its way out counts as ended.
      await watcher.check().catch(() => undefined);
      await watcher.stop();
      runtime.hlsUrl = undefined;
    },
  };
}
