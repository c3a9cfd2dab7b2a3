/*
 * Polls the server for the state of the live aarti and shows the stream, a recording or words to
 * match. `getLiveAarti` asks, `handle` turns the answer into a `phase`, and a timer asks again
 * while the page is in the document. `watch` alone starts a player and `stopPlayer` ends it, so at
 * most one is held at a time. `render` draws the video only in the 'live' and 'recording' phases
 * and takes the panel's words from `phase` and `status`.
 */
import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { createRef, ref } from 'lit/directives/ref.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { PageElement, definePage } from '../../components/page-element';
import { pushedHeader } from '../../components/page-headers';
import { liveMark } from '../../components/live-mark';
import '../../components/brand-footer';
import { settings } from '../../api/settings';
import { askLiveAarti, type LiveAarti } from '../../api/live-aarti';
import { dayAndTime } from '../../content/live-aarti';
import { texts } from '../../language/language';
import { LivePlayer, type PlayerState } from '../../components/live-player';
import './live-aarti-page.css';

[defineContent, defineButton, defineSpinner].forEach((define) => define());

/** How often the page asks again: to see a stream start, or end, within seconds. */
export const ASK_EVERY_MS = 3000;
/** While a stream has been published but has no picture yet: it is there within a segment or two. */
export const ASK_STARTING_EVERY_MS = 1000;

/**
 * What the page shows, which is not the same as what the server says: during 'recording' the
 * status may well be live.
 */
export type LivePhase = 'asking' | 'unreachable' | 'not-live' | 'live' | 'ended' | 'recording';

/** The live aarti: the stream while it is on, else the next aarti's time and the last recording. Every state has words. */
export class LiveAartiPage extends PageElement {
  /**
   * The last answer that arrived. A failed ask leaves it in place, so undefined means that none
   * has come yet.
   */
  @state() status?: LiveAarti;
  @state() phase: LivePhase = 'asking';
  @state() playerState?: PlayerState;
  @state() muted = false;
  private player?: LivePlayer;
  private timer?: ReturnType<typeof setTimeout>;
  /**
   * Filled by Lit when the video element is drawn and emptied when it goes, so it has a value only
   * while the stage is on the page.
   */
  private readonly video = createRef<HTMLVideoElement>();

  protected override pageCreated(): void {
    void this.getLiveAarti();
  }

  /**
   * Stops both things that would outlive the page: the next ask and the player.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopPlayer();
  }

  /**
   * Each finished ask sets the timer for the next, so the wait counts from the answer and a slow
   * server is not asked faster than it replies.
   */
  getLiveAarti(): Promise<void> {
    // A call made while the timer is running takes the place of the planned ask instead of adding
    // a second series.
    clearTimeout(this.timer);
    return askLiveAarti((status) => {
      this.handle(status);
      // The page may have gone while the request was out; a timer set now would keep it asking
      // unseen.
      if (!this.isConnected) return;
      const wait = status?.starting ? ASK_STARTING_EVERY_MS : ASK_EVERY_MS;
      // Visibility is checked when the time is up, not when the timer is set, since the phone may
      // be put away in between.
      this.timer = setTimeout(() => (document.hidden ? this.waitForSight() : void this.getLiveAarti()), wait);
    });
  }

  /** A phone in a pocket asks nothing; it asks again once the page is seen. */
  private waitForSight(): void {
    // The event fires on hiding as well as on showing, so the listener stays until the page is
    // visible, then removes itself and asks once.
    const seen = () => {
      if (document.hidden) return;
      document.removeEventListener('visibilitychange', seen);
      if (this.isConnected) void this.getLiveAarti();
    };
    document.addEventListener('visibilitychange', seen);
  }

  private handle(status: LiveAarti | undefined): void {
    if (!status) {
      // Playing goes on through a failed call; only a page with nothing to tell says it.
      if (!this.status) this.phase = 'unreachable';
      return;
    }
    // Stored before any phase changes, because the words for the new phase are drawn from it.
    this.status = status;
    if (status.live) {
      // A recording is not interrupted; the panel offers the live stream instead. A stream already
      // playing is left alone unless its path changes: from 'live/s1/master.m3u8' to
      // 'live/s2/master.m3u8' starts a new player, while the same path every three seconds does
      // nothing.
      if (this.phase !== 'recording' && (this.phase !== 'live' || this.playingUrl !== status.playlist)) void this.watch('live', status.playlist);
      return;
    }
    // Only a page that was showing the stream says it has ended. 'ended' and 'recording' stay as
    // they are, so later answers add the recording's button without changing the heading.
    if (this.phase === 'live') this.aartiEnded();
    else if (this.phase === 'asking' || this.phase === 'unreachable') this.phase = 'not-live';
  }

  /**
   * The path now being played, which `handle` compares with the server's. It is undefined when
   * nothing plays.
   */
  private playingUrl?: string;

  /** Plays the live stream or the recording, at the width of the phone. */
  async watch(phase: 'live' | 'recording', path: string): Promise<void> {
    // Must come first: it clears `playingUrl`, which is set again below. The phase and path are
    // set before the wait, so an answer arriving meanwhile sees the stream as already being
    // watched.
    this.stopPlayer();
    this.phase = phase;
    this.playingUrl = path;
    this.playerState = 'loading';
    this.muted = false;
    // Coming from a phase without a stage, the video element does not exist until this redraw is
    // done. If the phase changed again in the meantime, there may be none, and nothing is started.
    await this.updateComplete;
    const video = this.video.value;
    if (!video) return;
    const player = new LivePlayer(video, {
      state: (next) => {
        // A player that has been stopped or replaced may still report; its news must not touch the
        // state of the current one.
        if (this.player !== player) return;
        this.playerState = next;
        // The stream can run out before the next ask says so. A finished recording keeps its
        // phase, and the panel then offers to play it again.
        if (next === 'finished' && this.phase === 'live') this.aartiEnded();
      },
      muted: () => (this.muted = true),
    });
    // Set before `play`, or the check above would drop the reports made while it starts.
    this.player = player;
    await player.play(`${settings.serverBaseUrl}/${path}`, phase === 'recording');
  }

  private aartiEnded(): void {
    this.stopPlayer();
    this.phase = 'ended';
  }

  /**
   * Can be called with no player. Clearing `player` is also what makes late reports from the old
   * one count for nothing.
   */
  private stopPlayer(): void {
    this.player?.stop();
    this.player = undefined;
    this.playingUrl = undefined;
  }

  /**
   * Runs from a tap, which browsers may require before they let a video sound. The flag is cleared
   * too, so the button goes.
   */
  soundOn(): void {
    const video = this.video.value;
    if (video) video.muted = false;
    this.muted = false;
  }

  protected override render() {
    const playing = this.phase === 'live' || this.phase === 'recording';
    return html`${pushedHeader(texts.titles.LiveAartiPage)}
      <ion-content class="page-background live-aarti-content">
        ${playing ? this.stage() : nothing}
        <section class="live-aarti-panel" role="status" aria-live="polite">${this.words()}</section>
        <brand-footer></brand-footer>
      </ion-content>`;
  }

  private stage() {
    const words = texts.liveAarti;
    // Covers the picture only while there is something to say. 'playing' and 'finished' give
    // undefined, and so no overlay.
    const overlay =
      this.playerState === 'loading' ? words.pictureComing : this.playerState === 'waiting' ? words.waiting : this.playerState === 'failed' ? words.cannotPlay : undefined;
    return html`<div class="live-aarti-stage">
      <video ${ref(this.video)} class="live-aarti-video" playsinline controls preload="auto"></video>
      ${overlay ? html`<p class="live-aarti-overlay">${overlay}</p>` : nothing}
      ${this.phase === 'live' && this.playerState === 'playing' ? liveMark('live-aarti-mark') : nothing}
    </div>
    ${this.muted ? html`<ion-button class="live-aarti-sound" expand="block" @click=${() => this.soundOn()}>${words.soundOn}</ion-button>` : nothing}`;
  }

  /**
   * The next time and the recording's button are built first because several phases share them;
   * each is `nothing` when the status lacks its value.
   */
  private words() {
    const words = texts.liveAarti;
    const status = this.status;
    const next = status?.nextAarti ? html`<p class="live-aarti-next">${words.nextAarti(dayAndTime(status.nextAarti))}</p>` : nothing;
    const recording = status?.recordingPlaylist
      ? html`${status.recordingEnded ? html`<p>${words.recorded(dayAndTime(status.recordingEnded))}</p>` : nothing}
          <ion-button expand="block" @click=${() => this.watch('recording', status.recordingPlaylist)}>${this.phase === 'ended' ? words.watchRecording : words.watchLast}</ion-button>`
      : nothing;
    switch (this.phase) {
      case 'asking':
        return html`<p class="live-aarti-asking"><ion-spinner name="dots" aria-hidden="true"></ion-spinner>${words.asking}</p>`;
      case 'unreachable':
        return html`<p>${words.unreachable}</p>`;
      case 'not-live':
        // A published stream without a picture is still 'not-live', so `starting` changes the
        // heading alone.
        return html`<h2>${status?.starting ? words.streamStarting : words.notLive}</h2>
          ${next}${status?.nextAarti ? nothing : html`<p>${words.noTimes}</p>`}${recording}`;
      case 'ended':
        return html`<h2>${words.ended}</h2>
          ${status?.recordingPlaylist ? recording : html`<p>${words.recordingComing}</p>`}${next}`;
      case 'live':
        return status?.liveSince ? html`<p>${words.liveSince(dayAndTime(status.liveSince))}</p>` : nothing;
      // Play again falls back to the path just played if the latest status has no recording. That
      // argument is read before `watch` clears `playingUrl`. If an aarti begins meanwhile, a
      // button offers it here.
      case 'recording':
        return html`${status?.recordingEnded ? html`<p>${words.recorded(dayAndTime(status.recordingEnded))}</p>` : nothing}
          ${this.playerState === 'finished'
            ? html`<p>${words.recordingFinished}</p>
                <ion-button expand="block" fill="outline" @click=${() => this.watch('recording', this.status!.recordingPlaylist || this.playingUrl!)}>${words.playAgain}</ion-button>`
            : nothing}
          ${status?.live
            ? html`<p>${words.liveNow}</p>
                <ion-button expand="block" @click=${() => this.watch('live', status.playlist)}>${words.watchLive}</ion-button>`
            : nothing}`;
    }
  }
}

definePage('live-aarti-page', LiveAartiPage);
