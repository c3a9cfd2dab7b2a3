/// <reference path="./hls-light.d.ts" />
import type Hls from 'hls.js/light';

/** What the devotee is told about the picture. */
export type PlayerState = 'loading' | 'playing' | 'waiting' | 'finished' | 'failed';

export interface PlayerEvents {
  state(state: PlayerState): void;
  /** The browser would not start with sound before a tap: it plays muted meanwhile. */
  muted(): void;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';
/** One segment and a half. */
const END_SLACK_SECONDS = 3;

/** hls.js's code is fetched only here, when a stream is to be played: nothing else in the app carries it. */
const loadHls = (): Promise<typeof Hls> => import('hls.js/light').then((m) => m.default);

/**
 * One stream in one video element: hls.js over Media Source Extensions, starting at the lowest
 * rendition and climbing as the network allows, or the browser's own HLS where it has no MSE.
 * A short drop of the network is ridden out: hls.js tries again, the page says it waits.
 */
export class LivePlayer {
  private hls?: Hls;
  private stopped = false;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private endWatch?: ReturnType<typeof setInterval>;
  private readonly listeners: [string, () => void][] = [];
  /** The devotee paused: nothing of ours starts the picture again. */
  private pausedByDevotee = false;
  /** hls.js is putting the element back after a media error; the pauses that brings are not the devotee's. */
  private recovering = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly events: PlayerEvents,
    private readonly loadPlayer = loadHls,
  ) {}

  /** `recording`: a playlist that ends, whose last moments may never fill the buffer. */
  async play(url: string, recording = false): Promise<void> {
    this.events.state('loading');
    this.listen('playing', () => this.events.state('playing'));
    this.listen('waiting', () => this.events.state('waiting'));
    this.listen('ended', () => this.events.state('finished'));
    this.listen('pause', () => {
      if (!this.recovering && !this.video.ended) this.pausedByDevotee = true;
    });
    this.listen('play', () => (this.pausedByDevotee = false));
    if (recording) this.watchTheEnd();
    let HlsClass: typeof Hls | undefined;
    try {
      HlsClass = await this.loadPlayer();
    } catch {
      HlsClass = undefined;
    }
    if (this.stopped) return;
    if (HlsClass?.isSupported()) this.withHls(HlsClass, url);
    else if (this.video.canPlayType(HLS_TYPE)) {
      this.listen('error', () => this.events.state('failed'));
      this.video.src = url;
      void this.start();
    } else this.events.state('failed');
  }

  private withHls(HlsClass: typeof Hls, url: string): void {
    const hls = new HlsClass({
      // A weak phone network first: the lowest rendition, then up as the measured speed allows.
      startLevel: 0,
      // The page's content policy allows no worker from a blob: address; fMP4 needs no transmuxing anyway.
      enableWorker: false,
      capLevelToPlayerSize: true,
      liveSyncDurationCount: 3,
    });
    this.hls = hls;
    hls.on(HlsClass.Events.MANIFEST_PARSED, () => void this.start());
    hls.on(HlsClass.Events.MEDIA_ATTACHED, () => {
      // Put back after a media error, the element stands paused: it plays on unless the devotee paused it.
      if (!this.recovering) return;
      this.recovering = false;
      if (!this.pausedByDevotee) void this.start();
    });
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      if (!data.fatal || this.stopped) return;
      if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR) {
        this.recovering = true;
        hls.recoverMediaError();
        return;
      }
      if (data.type === HlsClass.ErrorTypes.NETWORK_ERROR) {
        // The network dropped for longer than hls.js's own tries: wait, and go on when it is back.
        this.events.state('waiting');
        this.retryTimer = setTimeout(() => hls.startLoad(), 3000);
        return;
      }
      this.events.state('failed');
    });
    hls.loadSource(url);
    hls.attachMedia(this.video);
  }

  /** With sound if the browser allows it; else muted, and the page offers the sound. */
  private async start(): Promise<void> {
    try {
      await this.video.play();
    } catch (err) {
      if (this.stopped) return;
      const name = (err as DOMException).name;
      if (name === 'AbortError') {
        // A new load cut the start short (hls.js putting the element back): start once that load can play.
        this.video.addEventListener('canplay', () => !this.stopped && !this.pausedByDevotee && void this.start(), { once: true });
        return;
      }
      if (name !== 'NotAllowedError') return;
      this.video.muted = true;
      this.events.muted();
      await this.video.play().catch(() => this.events.state('failed'));
    }
  }

  /**
   * The renditions of a recording end up to a segment apart (each closes when the encoder stops),
   * so after a switch to a shorter one the end as the first one gave it is never buffered and the
   * element would wait there for ever: stalled within one segment and a half of the end, with
   * nothing more coming, the recording has ended.
   */
  private watchTheEnd(): void {
    let stuck = 0;
    this.endWatch = setInterval(() => {
      const { currentTime, duration, readyState, paused, ended } = this.video;
      const nearEnd = Number.isFinite(duration) && duration > 0 && duration - currentTime < END_SLACK_SECONDS;
      stuck = nearEnd && !ended && !paused && readyState < HTMLMediaElement.HAVE_FUTURE_DATA ? stuck + 1 : 0;
      if (stuck >= 3) {
        stuck = 0;
        this.video.pause();
        this.events.state('finished');
      }
    }, 1000);
  }

  private listen(type: string, handler: () => void): void {
    this.video.addEventListener(type, handler);
    this.listeners.push([type, handler]);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    clearInterval(this.endWatch);
    for (const [type, handler] of this.listeners) this.video.removeEventListener(type, handler);
    this.hls?.destroy();
    this.hls = undefined;
    this.video.removeAttribute('src');
    this.video.load();
  }
}
