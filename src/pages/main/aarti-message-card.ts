import { LitElement, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { services } from '../../app/services';
import { texts } from '../../language/language';
import { BrowserWebPush, type PushOfferState, type WebPushDevice } from '../../platform/web-push';
import { pushCall } from '../../api/push-call';
import { sendSubscription } from '../../services/push-language';
import './aarti-message-card.css';

[defineCard, defineButton, defineIcon].forEach((define) => define());

/** A subscription is sent again after this long, so the server keeps counting the browser as listening. */
const RESEND_AFTER_MS = 7 * 86_400_000;
const SENT_KEY = 'morvela.pushSentAt';
/** A bell, drawn here: an icon of the icon set would go into the start's code with the others. */
const BELL =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M400 320v-96c0-68-44-124-112-139V64a32 32 0 0 0-64 0v21c-68 15-112 71-112 139v96l-40 48v16h368v-16zM208 432a48 48 0 0 0 96 0' fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'/></svg>";
const SENT_ENDPOINT_KEY = 'morvela.pushSentEndpoint';

const endpointOf = (subscription: string): string => {
  try {
    return String((JSON.parse(subscription) as { endpoint?: unknown }).endpoint ?? '');
  } catch {
    return '';
  }
};

/**
 * The dashboard's offer of a message when the aarti starts, in a browser: a card that asks
 * for the browser's permission only when the devotee taps its button, and goes once they have
 * answered; once allowed, a row that says whether they are on, with a button that turns them off
 * and on again (a button: a toggle or checkbox would bring code of theirs into the first screen's).
 */
export class AartiMessageCard extends LitElement {
  /** The browser's side; a test gives its own. */
  device: WebPushDevice = new BrowserWebPush();
  @state() offer?: PushOfferState;
  @state() busy = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.offer = await this.device.state();
    } catch (err) {
      this.offer = 'unsupported';
      services().log.write(`push messages: ${String(err)}`);
      return;
    }
    if (this.offer === 'on') void this.sendAgainIfDue();
  }

  /** The devotee's own tap: the browser's question, then the subscription. */
  async allow(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const answer = await this.device.askPermission();
      if (answer !== 'granted') {
        this.offer = 'answered';
        return;
      }
      await this.turnOn();
    } finally {
      this.busy = false;
    }
  }

  notNow(): void {
    this.device.dismiss();
    this.offer = 'answered';
  }

  private async turnOn(): Promise<void> {
    const t = texts.aartiMessages;
    try {
      const key = await pushCall({ modulename: 'GetWebPushKey' });
      const subscription = await this.device.subscribe(String(key.public_key ?? ''));
      await sendSubscription(subscription);
      this.rememberSent(subscription);
      this.offer = 'on';
      void services().toasts.show(t.on, 3000, 'bottom');
    } catch (err) {
      services().log.write(`push messages not turned on: ${String(err)}`);
      this.offer = (await this.device.state().catch(() => 'off' as const)) === 'on' ? 'on' : 'off';
      void services().toasts.show(t.failed, 5000, 'bottom');
    }
  }

  private async turnOff(): Promise<void> {
    try {
      const subscription = await this.device.unsubscribe();
      this.offer = 'off';
      void services().toasts.show(texts.aartiMessages.off, 3000, 'bottom');
      // Should the server not hear of it, the push service answers 410 at the next message, and it forgets it then.
      if (subscription) await pushCall({ modulename: 'RemovePushSubscription', subscription });
    } catch (err) {
      services().log.write(`push messages not turned off on the server: ${String(err)}`);
    }
  }

  async switched(on: boolean): Promise<void> {
    if (this.busy || on === (this.offer === 'on')) return;
    this.busy = true;
    try {
      await (on ? this.turnOn() : this.turnOff());
    } finally {
      this.busy = false;
    }
  }

  private rememberSent(subscription: string): void {
    try {
      localStorage.setItem(SENT_KEY, String(Date.now()));
      localStorage.setItem(SENT_ENDPOINT_KEY, endpointOf(subscription));
    } catch {
      // Without storage it is sent again at the next start, which does no harm.
    }
  }

  /** Sent again once a week, and at once when the browser has replaced it since it was sent. */
  private async sendAgainIfDue(): Promise<void> {
    let last = 0;
    let endpoint: string | null = null;
    try {
      last = Number(localStorage.getItem(SENT_KEY) ?? 0);
      endpoint = localStorage.getItem(SENT_ENDPOINT_KEY);
    } catch {
      // As if never sent.
    }
    try {
      const subscription = await this.device.current();
      if (!subscription || (Date.now() - last < RESEND_AFTER_MS && endpoint === endpointOf(subscription))) return;
      await sendSubscription(subscription);
      this.rememberSent(subscription);
    } catch (err) {
      services().log.write(`push subscription not sent again: ${String(err)}`);
    }
  }

  protected override render() {
    const t = texts.aartiMessages;
    switch (this.offer) {
      case 'ask':
      case 'home-screen':
        return html`<ion-card class="aarti-message-card">
          <div class="aarti-message-body">
            <ion-icon .icon=${BELL} aria-hidden="true"></ion-icon>
            <div>
              <h2 class="aarti-message-title">${t.title}</h2>
              <p>${this.offer === 'ask' ? t.text : t.homeScreen}</p>
            </div>
          </div>
          <div class="aarti-message-actions">
            <ion-button fill="clear" color="light" @click=${() => this.notNow()}>${t.notNow}</ion-button>
            ${this.offer === 'ask' ? html`<ion-button color="light" ?disabled=${this.busy} @click=${() => void this.allow()}>${t.allow}</ion-button>` : nothing}
          </div>
        </ion-card>`;
      case 'on':
      case 'off':
        // Plain elements beside the button: Ionic's item and label would bring the list's code along with this.
        return html`<div class="aarti-message-switch">
          <p>${this.offer === 'on' ? t.on : t.off}</p>
          <ion-button color="light" ?disabled=${this.busy} @click=${() => void this.switched(this.offer !== 'on')}
            >${this.offer === 'on' ? t.turnOff : t.turnOn}</ion-button
          >
        </div>`;
      default:
        return nothing;
    }
  }
}

if (!customElements.get('aarti-message-card')) customElements.define('aarti-message-card', AartiMessageCard);
