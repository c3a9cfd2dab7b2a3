/*
 * Lists contact messages with a search, loads older ones on request, and lets staff mark them
 * handled or send failed ones again. The search text and an optional message id make up the
 * request address. A load replaces the list, while asking for more appends to it. Marking a
 * message changes the row in place after the server agrees, but resending loads the list anew. A
 * counter drops answers to loads that a newer one has overtaken.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import type { Message, MessagePage } from '../../api/types';
import { ConsolePage, defineConsolePage, inputValue, when } from '../../components/console-page';
import { texts } from '../../content/texts';
import { searchbarNames } from '../../components/searchbar-names';

/** The contact form's messages as an inbox: newest first, searchable, marked handled, resent. */
export class MessagesPage extends ConsolePage {
  @state() messages: Message[] = [];
  /**
   * The server's word on whether messages remain beyond those loaded; it shows or hides the button
   * for more.
   */
  @state() more = false;
  @state() query = '';
  /**
   * Shared by all rows: while one message is being marked or resent, those buttons are disabled on
   * the others too.
   */
  @state() busy = false;
  /** Only the newest search's answer is shown. */
  private round = 0;

  /**
   * Blank search text is left out. The query " om " with before 40 gives
   * "/messages?q=om&before=40"; with neither it is plain "/messages".
   */
  private path(before?: number): string {
    const search = new URLSearchParams();
    if (this.query.trim()) search.set('q', this.query.trim());
    // Compared with undefined, so an id of 0 would still be sent.
    if (before !== undefined) search.set('before', String(before));
    const text = search.toString();
    return `/messages${text ? `?${text}` : ''}`;
  }

  protected override async load(): Promise<void> {
    // Takes its number before the request goes out. If load 1 answers after load 2 has begun, 1 no
    // longer equals the counter and its page is dropped, so slow answers cannot replace newer
    // results.
    const round = ++this.round;
    const page = await this.services.api.get<MessagePage>(this.path());
    if (round !== this.round) return;
    this.messages = page.messages;
    this.more = page.more;
  }

  async search(query: string): Promise<void> {
    // Set before reloading, because path reads it when the request is built.
    this.query = query;
    await this.reload();
  }

  async showMore(): Promise<void> {
    // The last message shown marks where the next page starts, so the list must stay in the
    // server's order. With an empty list there is no such mark, and nothing is asked.
    const last = this.messages.at(-1);
    if (!last) return;
    const page = await this.attempt(() => this.services.api.get<MessagePage>(this.path(last.id)));
    // After a failure the list and the button stay as they were, so the same page can be asked for
    // again.
    if (!page) return;
    this.messages = [...this.messages, ...page.messages];
    this.more = page.more;
  }

  async setHandled(message: Message, handled: boolean): Promise<void> {
    this.busy = true;
    const done = await this.attempt(() => this.services.api.send('POST', `/messages/${message.id}/handled`, { handled }));
    this.busy = false;
    // Undefined means the request did not succeed, and the message keeps its mark.
    if (done === undefined) return;
    // The browser's clock stands in until the next load. This page only tests whether the value is
    // set, so a small difference in time does not show.
    const handledAt = handled ? new Date().toISOString() : null;
    // Only the matching message is replaced; order and the older pages already loaded are kept.
    this.messages = this.messages.map((entry) => (entry.id === message.id ? { ...entry, handledAt } : entry));
  }

  /**
   * Loads the list again instead of patching it, because the result of sending, its status and any
   * error, is known to the server. That load starts from the first page, so older pages must be
   * asked for again.
   */
  async resend(message: Message): Promise<void> {
    this.busy = true;
    const done = await this.attempt(() => this.services.api.send('POST', `/messages/${message.id}/resend`));
    this.busy = false;
    if (done === undefined) return;
    void this.services.notices.toast(texts.messages.resent, 'success');
    await this.reload();
  }

  /**
   * The empty text waits until loading has ended without failure; otherwise a slow or failed load
   * would look like an empty inbox. The searchbar holds its event back for 400 ms, so fast typing
   * does not send a request per letter.
   */
  override render(): TemplateResult {
    return html`${this.header(texts.messages.title)}
      <ion-content class="ion-padding console-content">
        <ion-searchbar
          ${searchbarNames()}
          aria-label=${texts.messages.search}
          placeholder=${texts.messages.search}
          debounce="400"
          .value=${this.query}
          @ionInput=${(event: Event) => this.search(inputValue(event))}
        ></ion-searchbar>
        ${this.failureNotice()}
        ${!this.loading && !this.loadFailure && !this.messages.length ? html`<p class="list-empty">${texts.messages.empty}</p>` : nothing}
        ${this.messages.length ? html`<ion-list class="console-list">${this.messages.map((message) => this.renderMessage(message))}</ion-list>` : nothing}
        ${this.more ? html`<ion-button fill="outline" expand="block" @click=${() => this.showMore()}>${texts.common.more}</ion-button>` : nothing}
      </ion-content>`;
  }

  private renderMessage(message: Message): TemplateResult {
    // Only a failed message shows its send error and the resend button. A status without a text of
    // its own is shown by its raw name.
    const failed = message.status === 'failed';
    return html`<ion-item class=${classMap({ message: true, handled: Boolean(message.handledAt) })}>
      <ion-label class="ion-text-wrap">
        <h2>${message.fullName}</h2>
        <p class="message-contact">
          ${message.email ? html`<a href=${`mailto:${message.email}`}>${message.email}</a>` : nothing}
          ${message.phone ? html`<a href=${`tel:${telOf(message.phone)}`}>${message.phone}</a>` : nothing}
        </p>
        <p class="message-when">
          ${when(message.createdAt)} ·
          <span class=${failed ? 'status-failed' : ''}>${texts.messages.status[message.status] ?? message.status}</span>
          ${message.handledAt ? html` · <strong>${texts.messages.handled}</strong>` : nothing}
        </p>
        <p class="message-text">${message.message}</p>
        ${failed && message.sendError ? html`<p class="field-error">${texts.messages.failed(message.sendError)}</p>` : nothing}
        <div class="entry-actions">
          <ion-button size="small" fill="outline" ?disabled=${this.busy} @click=${() => this.setHandled(message, !message.handledAt)}>
            ${message.handledAt ? texts.messages.markOpen : texts.messages.markHandled}
          </ion-button>
          ${failed ? html`<ion-button size="small" ?disabled=${this.busy} @click=${() => this.resend(message)}>${texts.messages.resend}</ion-button>` : nothing}
        </div>
      </ion-label>
    </ion-item>`;
  }
}

/** A phone number as a dialler takes it: its digits, and a leading +. */
export function telOf(phone: string): string {
  // Trimmed first, so a space in front does not hide the leading plus.
  const trimmed = phone.trim();
  // "+1 (23) 45-6" becomes "+123456". A plus elsewhere in the number is dropped with the other
  // signs, and text without digits leaves nothing after the optional plus.
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}

defineConsolePage('console-messages-page', MessagesPage);
