import { LitElement, html, nothing } from 'lit';
import { property, state } from 'lit/decorators.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { logoFacebook, map, playCircle } from 'ionicons/icons';
import { settings } from '../api/settings';
import { texts } from '../language/language';
import './outside-frame.css';

defineCard();
defineIcon();

/** The video service's player for one video id; the id can only fill its own path segment. */
export function videoEmbedAddress(vid: unknown): string {
  return settings.videoEmbedBase + encodeURIComponent(String(vid ?? ''));
}

/** What a frame that waits for a tap shows until then. */
export interface FrameCard {
  label: string;
  hint: string;
}

/**
 * The frame of an outside service on a calm box of the app's own colours. The box shows until
 * the frame has loaded; without network the frame waits until the phone is online again. A
 * frame with a card loads only once it is tapped: a frame that cannot reach its service shows
 * the browser's grey error page, and the app cannot tell that apart from a loaded one.
 */
export class OutsideFrame extends LitElement {
  @property() src = '';
  @property({ attribute: false }) frameTitle = '';
  @property({ attribute: false }) allow = '';
  @property({ attribute: false }) fullscreen = false;
  @property({ attribute: false }) frameWidth?: string;
  @property({ attribute: false }) frameHeight?: string;
  @property({ attribute: false }) icon = playCircle;
  @property({ attribute: false }) card?: FrameCard;
  @state() private asked = false;
  @state() private loaded = false;
  /** Whether the frame has been given its address; it keeps it once given. */
  @state() private addressed = false;
  @state() private online = navigator.onLine;

  private readonly networkChanged = () => (this.online = navigator.onLine);

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('online', this.networkChanged);
    window.addEventListener('offline', this.networkChanged);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('online', this.networkChanged);
    window.removeEventListener('offline', this.networkChanged);
  }

  protected override willUpdate(): void {
    if (!this.addressed && this.online && (this.asked || !this.card)) this.addressed = true;
  }

  protected override updated(): void {
    this.toggleAttribute('open', this.asked || !this.card);
  }

  private ask(): void {
    this.asked = true;
    // The card the keyboard was on is gone: the player takes its place.
    void this.updateComplete.then(() => this.querySelector('iframe')?.focus());
  }

  protected override render() {
    if (this.card && !this.asked) {
      return html`<ion-card class="outside-frame-card" button @click=${() => this.ask()}>
        <div class="outside-frame-card-body">
          <ion-icon .icon=${this.icon} aria-hidden="true"></ion-icon>
          <span class="outside-frame-label">${this.card.label}</span>
          <span class="outside-frame-hint">${this.online ? this.card.hint : texts.outsideFrames.offline}</span>
        </div>
      </ion-card>`;
    }
    return html`<div class="outside-frame-box" aria-hidden="true">
        <ion-icon .icon=${this.icon}></ion-icon>
        ${this.card && !this.addressed ? html`<span class="outside-frame-hint">${texts.outsideFrames.offline}</span>` : nothing}
      </div>
      <iframe
        class=${this.loaded ? 'outside-frame-loaded' : nothing}
        src=${this.addressed ? this.src : nothing}
        title=${this.frameTitle}
        width=${this.frameWidth ?? nothing}
        height=${this.frameHeight ?? nothing}
        loading=${this.card ? 'eager' : 'lazy'}
        allow=${this.allow || nothing}
        ?allowfullscreen=${this.fullscreen}
        @load=${() => (this.loaded = this.addressed)}
      ></iframe>`;
  }
}

if (!customElements.get('outside-frame')) customElements.define('outside-frame', OutsideFrame);

/** One embedded player; on the bhajan video page it loads by itself as it nears the screen. */
export function videoFrame(address: string, className: string, waitsForTap = false) {
  return html`<outside-frame
    class=${className}
    src=${address}
    .frameTitle=${texts.outsideFrames.video.frameTitle}
    .allow=${'encrypted-media; picture-in-picture; fullscreen'}
    .fullscreen=${true}
    .icon=${playCircle}
    .card=${waitsForTap ? texts.outsideFrames.video : undefined}
  ></outside-frame>`;
}

/** Facebook's page plugin at its given size, loaded once it is tapped. */
export function socialPageFrame(address: string, className: string, width: number, height: number) {
  return html`<outside-frame
    class=${className}
    src=${address}
    .frameTitle=${texts.outsideFrames.socialPage.frameTitle}
    .allow=${'encrypted-media'}
    .frameWidth=${String(width)}
    .frameHeight=${String(height)}
    .icon=${logoFacebook}
    .card=${texts.outsideFrames.socialPage}
  ></outside-frame>`;
}

/** The map of the temple's place, full width, loaded once it is tapped. */
export function mapFrame(address: string, className: string, height: number) {
  return html`<outside-frame
    class=${className}
    src=${address}
    .frameTitle=${texts.outsideFrames.map.frameTitle}
    .fullscreen=${true}
    .frameWidth=${'100%'}
    .frameHeight=${String(height)}
    .icon=${map}
    .card=${texts.outsideFrames.map}
  ></outside-frame>`;
}
