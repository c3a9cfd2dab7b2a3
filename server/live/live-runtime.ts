import type { LiveSettings } from '../settings';
import type { IngestStatus } from './ingest';

/** Where a worker finds the nginx its cluster's primary started. */
export const WORKER_HLS_URL = 'MORVELA_WORKER_HLS_URL';

/** What this process knows of its own ingest: the secret nginx's calls carry, and where its nginx serves the HLS files. */
export class LiveRuntime {
  hookSecret?: string;
  hlsUrl?: string;
  status?: IngestStatus;
  /** Called when a stream starts: the console's "Tell devotees when it starts". */
  onStreamStart?: (stream: { name: string }) => void;

  constructor(live?: Pick<LiveSettings, 'hookSecret'>, hlsUrl?: string) {
    this.hookSecret = live?.hookSecret;
    this.hlsUrl = hlsUrl;
  }
}
