import fs from 'node:fs';
import path from 'node:path';
import type { Store } from '../db/store';
import { LADDER, MASTER_PLAYLIST, RENDITION_PLAYLIST } from './ladder';
import { allStreamNames, endStaleStreams, keptStreams, markRecordingReady, markRemoved, markSegment, openStream, RECORDING_OFFERED_MS, type LiveStream } from './live-store';

const CHECK_MS = 1000;
const SWEEP_MS = 30_000;
/** ffmpeg closes its playlists within moments of the stream's end; after this long the server closes them itself. */
const CLOSE_AFTER_MS = 10_000;
/** A folder no stream names (a server that died mid-start) is removed once it is this old. */
const ORPHAN_AFTER_MS = 60 * 60 * 1000;
const ENDLIST = '#EXT-X-ENDLIST';

export interface WatcherLog {
  info(line: string): void;
  error(line: string): void;
}

const mtimeOf = (file: string) => {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
};

const renditionPlaylists = (folder: string) => LADDER.map((r) => path.join(folder, r.name, RENDITION_PLAYLIST));

function folderBytes(folder: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    try {
      total += fs.statSync(path.join(entry.parentPath, entry.name)).size;
    } catch {
      // ffmpeg removed it meanwhile.
    }
  }
  return total;
}

/**
 * Beside the ingest: tells the database when the open stream wrote a segment (what "live" means
 * on every server), ends a stream that went quiet, closes a recording's playlists when ffmpeg
 * could not, and removes recordings past their day, superseded, or over the disk's bound.
 */
export class LiveWatcher {
  private timer?: NodeJS.Timeout;
  private running?: Promise<void>;
  private lastSweep = 0;

  constructor(
    private readonly store: Store,
    private readonly hlsDir: string,
    private readonly diskMb: number,
    private readonly log: WatcherLog,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    this.timer = setInterval(() => {
      if (!this.running) this.running = this.check().catch((err: unknown) => this.log.error(`live aarti: ${(err as Error).message}`)).finally(() => (this.running = undefined));
    }, CHECK_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }

  /** One round; the tests call it directly. */
  async check(): Promise<void> {
    const now = this.now();
    const open = await openStream(this.store);
    if (open) await this.noteSegment(open);
    const ended = await endStaleStreams(this.store, now);
    if (ended > 0) this.log.info('live aarti: the stream sent nothing for 20 s and counts as ended');
    for (const stream of await keptStreams(this.store)) {
      if (stream.recordingReadyAt === null) await this.closeRecording(stream, now);
    }
    if (now - this.lastSweep >= SWEEP_MS || ended > 0) {
      this.lastSweep = now;
      await this.sweep(now);
    }
  }

  private async noteSegment(stream: LiveStream): Promise<void> {
    const folder = path.join(this.hlsDir, stream.name);
    if (mtimeOf(path.join(folder, MASTER_PLAYLIST)) === undefined) return;
    const newest = Math.max(...renditionPlaylists(folder).map((file) => mtimeOf(file) ?? 0));
    if (newest > 0 && newest > (stream.lastSegmentAt ?? 0)) await markSegment(this.store, stream.name, Math.floor(newest));
  }

  /** An ended stream's recording is ready once every rendition's playlist ends; one without a picture is removed. */
  private async closeRecording(stream: LiveStream, now: number): Promise<void> {
    const folder = path.join(this.hlsDir, stream.name);
    if (stream.lastSegmentAt === null || mtimeOf(path.join(folder, MASTER_PLAYLIST)) === undefined) {
      if (now - (stream.endedAt ?? now) >= CLOSE_AFTER_MS) await this.remove(stream, now);
      return;
    }
    const playlists = renditionPlaylists(folder);
    const closed = playlists.every((file) => fs.existsSync(file) && fs.readFileSync(file, 'utf8').includes(ENDLIST));
    if (!closed) {
      if (now - (stream.endedAt ?? now) < CLOSE_AFTER_MS) return;
      // ffmpeg died without closing them (killed, or the machine lost power).
      for (const file of playlists) {
        if (fs.existsSync(file) && !fs.readFileSync(file, 'utf8').includes(ENDLIST)) fs.appendFileSync(file, `${ENDLIST}\n`);
      }
    }
    await markRecordingReady(this.store, stream.id, now);
  }

  private async remove(stream: LiveStream, now: number): Promise<void> {
    fs.rmSync(path.join(this.hlsDir, stream.name), { recursive: true, force: true });
    await markRemoved(this.store, stream.id, now);
  }

  /** Only the newest ready recording is offered, for a day; the disk bound takes the oldest first. */
  private async sweep(now: number): Promise<void> {
    const kept = await keptStreams(this.store);
    const newestReady = kept.find((stream) => stream.recordingReadyAt !== null);
    for (const stream of kept) {
      const superseded = newestReady !== undefined && stream.startedAt < newestReady.startedAt && stream.recordingReadyAt !== null;
      const pastItsDay = now - (stream.endedAt ?? now) > RECORDING_OFFERED_MS;
      if (superseded || pastItsDay) await this.remove(stream, now);
    }
    if (!fs.existsSync(this.hlsDir)) return;
    const named = await allStreamNames(this.store);
    for (const entry of fs.readdirSync(this.hlsDir, { withFileTypes: true })) {
      const folder = path.join(this.hlsDir, entry.name);
      if (entry.isDirectory() && !named.has(entry.name) && now - (mtimeOf(folder) ?? now) > ORPHAN_AFTER_MS) fs.rmSync(folder, { recursive: true, force: true });
    }
    const left = (await keptStreams(this.store)).reverse();
    let total = folderBytes(this.hlsDir);
    while (total > this.diskMb * 1_000_000 && left.length > 0) {
      const oldest = left.shift()!;
      const folder = path.join(this.hlsDir, oldest.name);
      const bytes = fs.existsSync(folder) ? folderBytes(folder) : 0;
      await this.remove(oldest, now);
      this.log.info(`live aarti: the recording ${oldest.name} was removed to keep the live folder under LIVE_DISK_MB`);
      total -= bytes;
    }
  }
}
