import { LitElement, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { notificationsOutline } from 'ionicons/icons';
import { services } from '../../app/services';
import { texts } from '../../language/language';
import { BrowserWebPush, type PushOfferState, type WebPushDevice } from '../../platform/web-push';
import { pushCall } from './push-calls';
import './aarti-message-card.css';

[defineCard, defineToggle, defineItem, defineButton, defineIcon].forEach((define) => define());

/** A subscription is sent again after this long, so the server keeps counting the browser as listening. */
const RESEND_AFTER_MS = 7 * 86_400_000;
const SENT_KEY = 'morvela.pushSentAt';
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
 * answered; once allowed, a switch that turns the messages off and on again.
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
      await pushCall({ modulename: 'SavePushSubscription', subscription });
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
      await pushCall({ modulename: 'SavePushSubscription', subscription });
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
            <ion-icon .icon=${notificationsOutline} aria-hidden="true"></ion-icon>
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
        return html`<ion-item class="aarti-message-switch" lines="none">
          <ion-toggle
            .checked=${this.offer === 'on'}
            ?disabled=${this.busy}
            justify="space-between"
            @ionChange=${(event: CustomEvent<{ checked: boolean }>) => void this.switched(event.detail.checked)}
            >${t.toggle}</ion-toggle
          >
        </ion-item>`;
      default:
        return nothing;
    }
  }
}

if (!customElements.get('aarti-message-card')) customElements.define('aarti-message-card', AartiMessageCard);
