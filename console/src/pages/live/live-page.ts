/*
 * Shows staff whether the live stream is on, with a muted preview, the ingest details and the
 * start notice setting. Loading fetches the state and starts a timer that fetches it again, and
 * each new view is drawn and then compared with what the player is playing. The player is
 * therefore started, changed or stopped after drawing, when its video element exists. Leaving the
 * page must end both the timer and the player. Making a key and switching the notice are separate
 * requests whose answers are merged into the same state.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { createRef, ref } from 'lit/directives/ref.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ConsolePage, defineConsolePage } from '../../components/console-page';
import { texts } from '../../content/texts';
import { consoleLocale } from '../../app/language';
import { LivePlayer } from '../../../../src/components/live-player';
import type { LiveKeyMade, LiveView } from '../../../../server/console/answers';
import './live-page.css';

// Registers ion-toggle with the browser; without this the toggle in the template would stay an
// unknown element and do nothing.
defineToggle();

/** How often the page asks again, so that a stream's start or end shows by itself. */
const ASK_EVERY_MS = 5000;

/**
 * The locale is asked for at each call, so a date follows the console's language at the moment it
 * is drawn. The time is in the browser's own time zone.
 */
const when = (iso: string) => new Date(iso).toLocaleString(consoleLocale(), { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });

/** The live aarti for staff: on air or not, a small player of what devotees see, the ingest address, the stream key and the start notice. */
export class LivePage extends ConsolePage {
  @state() view?: LiveView;
  /** A key just made: shown once, gone when the page is left. */
  @state() madeKey?: LiveKeyMade;
  /**
   * Covers only the making of a key, and disables that button meanwhile.
   */
  @state() busy = false;
  private timer?: ReturnType<typeof setInterval>;
  private player?: LivePlayer;
  /**
   * The playlist the player was last started for. It lets updated tell a real change from a
   * repeated answer, so the stream is not restarted at each poll.
   */
  private playing?: string;
  /**
   * Empty while off air, since the video element is drawn only for a live view.
   */
  private readonly video = createRef<HTMLVideoElement>();

  protected override async load(): Promise<void> {
    // Awaited before the timer is set, so a first load that fails starts no polling.
    this.view = await this.services.api.get<LiveView>('/live');
    // A repeated load would otherwise leave the earlier interval running beside the new one.
    clearInterval(this.timer);
    this.timer = setInterval(() => void this.refresh(), ASK_EVERY_MS);
  }

  private async refresh(): Promise<void> {
    // A hidden tab sends nothing, but the interval runs on, so the first tick after the tab is
    // shown again brings the state up to date.
    if (document.hidden) return;
    try {
      this.view = await this.services.api.get<LiveView>('/live');
    } catch {
      // The next look may get through; what was seen stays shown.
    }
  }

  /**
   * The interval and the player would both outlive the element if they were not stopped here.
   */
  override disconnectedCallback(): void {
    clearInterval(this.timer);
    this.player?.stop();
    super.disconnectedCallback();
  }

  /**
   * Lit calls this after drawing, so the video element of a view that has just gone live can
   * already be found. The player fields are not reactive state, so setting them here causes no
   * further drawing.
   */
  protected override updated(): void {
    // A playlist counts only while the view is live; off air the wanted value is undefined, which
    // stops a running player below.
    const wanted = this.view?.live ? this.view.playlist : undefined;
    if (wanted === this.playing) return;
    // The old player is stopped before a new one may take the video element, so two never drive it
    // at once.
    this.player?.stop();
    this.player = undefined;
    this.playing = wanted;
    const video = this.video.value;
    if (wanted && video) {
      // Browsers generally let a video start by itself only when it is muted; staff can turn the
      // sound on with the controls.
      video.muted = true;
      this.player = new LivePlayer(video, { state: () => {}, muted: () => {} });
      void this.player.play(`${location.origin}/${wanted}`);
    }
  }

  /**
   * Asks first, then keeps the answer in madeKey, the only place this page holds the key itself.
   * The refresh afterwards updates the rest of the view; if the request fails, the key shown
   * before stays.
   */
  async makeKey(): Promise<void> {
    if (!(await this.services.notices.confirm(texts.live.askMakeKey, texts.live.makeKey))) return;
    this.busy = true;
    const made = await this.attempt(() => this.services.api.send<LiveKeyMade>('POST', '/live/key'));
    this.busy = false;
    if (made) {
      this.madeKey = made;
      await this.refresh();
    }
  }

  async setNotify(on: boolean): Promise<void> {
    const answer = await this.attempt(() => this.services.api.send<{ notifyOnStart: boolean }>('PUT', '/live/notify', { on }));
    // Takes the value the server reports, not the one asked for, and merges it into the view as it
    // is now, since a poll may have replaced that during the request.
    if (answer && this.view) this.view = { ...this.view, notifyOnStart: answer.notifyOnStart };
  }

  override render(): TemplateResult {
    return html`${this.header(texts.live.title)}
      <ion-content class="ion-padding console-content">
        ${this.failureNotice()} ${this.view ? html`${this.ingestNotice(this.view)} ${this.state(this.view)} ${this.ingest(this.view)}` : nothing}
      </ion-content>`;
  }

  private ingestNotice(view: LiveView): TemplateResult | typeof nothing {
    const { ingest } = view;
    // A running ingest needs no notice. Otherwise missing parts are listed with commas, a failure
    // shows its error, and other states get the general text.
    if (ingest.state === 'running') return nothing;
    const line =
      ingest.state === 'missing' ? texts.live.notInstalled((ingest.missing ?? []).join(', ')) : ingest.state === 'failed' ? texts.live.failed(ingest.error ?? '') : texts.live.unknown;
    return html`<section class="console-card live-warning" role="status">
      <p>${line}</p>
      ${ingest.install ? html`<p>${texts.live.install('')}<code>${ingest.install}</code></p>` : nothing}
    </section>`;
  }

  /**
   * On air it shows the start time and the preview; off air the next aarti, if known, and the last
   * recording. The video element exists only in the first case, which updated relies on.
   */
  private state(view: LiveView): TemplateResult {
    return html`<section class="console-card live-state">
      <h2>${view.live ? html`<span class="live-on">${texts.live.onAir}</span>` : texts.live.offAir}</h2>
      ${view.live && view.liveSince ? html`<p>${texts.live.since(when(view.liveSince))}</p>` : nothing}
      ${view.starting ? html`<p>${texts.live.starting}</p>` : nothing}
      ${view.live
        ? html`<p class="live-preview-label">${texts.live.preview}</p>
            <video ${ref(this.video)} class="live-preview" controls playsinline muted></video>`
        : html`${view.nextAarti ? html`<p>${texts.live.nextAarti(when(view.nextAarti))}</p>` : nothing}
            <p>${view.recordingEnded ? texts.live.lastRecording(when(view.recordingEnded)) : texts.live.noRecording}</p>`}
      <ion-item lines="none" class="live-notify">
        <ion-toggle .checked=${view.notifyOnStart} @ionChange=${(event: CustomEvent<{ checked: boolean }>) => this.setNotify(event.detail.checked)}>${texts.live.notify}</ion-toggle>
      </ion-item>
      <ion-note>${texts.live.notifyHelp}</ion-note>
    </section>`;
  }

  private ingest(view: LiveView): TemplateResult {
    // The role decides only what is offered here: owners get the button, others a note that keys
    // are for owners.
    const owner = this.services.staff()?.role === 'owner';
    const made = this.madeKey;
    // A key just made takes the place of the line about the stored key, and is also shown joined
    // to its address with a slash, for programs that take a single address.
    return html`<section class="console-card live-ingest">
      <h2>${texts.live.ingestTitle}</h2>
      <p>${texts.live.server}: <code class="live-address">${view.ingestAddress}</code></p>
      ${made
        ? html`<div class="live-new-key" role="status">
            <p>${texts.live.newKey}</p>
            <p>${texts.live.streamKey}: <code class="live-key">${made.key}</code></p>
            <p>${texts.live.oneAddress} <code>${made.ingestAddress}/${made.key}</code></p>
          </div>`
        : html`<p>${view.keyMadeAt ? texts.live.keyMadeAt(when(view.keyMadeAt)) : texts.live.noKey}</p>
            <p><ion-note>${owner ? texts.live.keyHidden : texts.live.keyOwnersOnly}</ion-note></p>`}
      ${owner ? html`<ion-button ?disabled=${this.busy} @click=${() => this.makeKey()}>${texts.live.makeKey}</ion-button>` : nothing}
    </section>`;
  }
}

defineConsolePage('live-page', LivePage);
