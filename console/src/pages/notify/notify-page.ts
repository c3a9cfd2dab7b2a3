/*
 * Lets staff write a push message, see it as a phone would show it, send it after one question and
 * watch its delivery. The drawing rests on `view`, the server's last answer, together with what is
 * typed. load fetches the view and sets up two timers: one polls while the newest message is going
 * out, the other redraws when the pause ends. send checks the form, asks, posts, and then reloads
 * on success and refusal alike, so that the list, the pause and the polling follow what the server
 * knows.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { notificationsOutline } from 'ionicons/icons';
import { ConsolePage, defineConsolePage, errorText, inputValue, when, worded, type FieldErrors } from '../../components/console-page';
import { texts } from '../../content/texts';
import { characterCount, type NotifyStarted, type NotifyView, type PushMessage } from './notify-types';
import { DASHBOARD, destinationFields, pageName, pageOf, type Destination } from './notify-destination';
import './notify-page.css';


/** A push message to every devotee's phone and browser: title, text and the page it opens, a preview as a phone shows it, its progress. */
export class NotifyPage extends ConsolePage {
  @state() view?: NotifyView;
  @state() titleText = '';
  @state() bodyText = '';
  @state() destination: Destination = DASHBOARD;
  @state() errors: FieldErrors = {};
  @state() busy = false;
  /** How often the page asks for a message's progress while it is being sent. */
  progressEveryMs = 2_000;
  private poll?: ReturnType<typeof setTimeout>;
  private pauseEnd?: ReturnType<typeof setTimeout>;

  /**
   * Both timers are set from the view just stored, so the assignment has to come first. Each of
   * the two methods clears its own old timer, which lets load run again after a send without
   * doubling them.
   */
  protected override async load(): Promise<void> {
    this.view = await this.services.api.get<NotifyView>('/notify');
    this.followProgress();
    this.openSendAtPauseEnd();
  }

  /**
   * Without this the timers would go on asking the server and redrawing for a page that has left
   * the document.
   */
  override disconnectedCallback(): void {
    clearTimeout(this.poll);
    clearTimeout(this.pauseEnd);
    super.disconnectedCallback();
  }

  /** Asks again while the newest message is still going out. */
  private followProgress(): void {
    clearTimeout(this.poll);
    // recent[0] is the newest message. The isConnected check covers what clearTimeout cannot: a
    // request already under way when the page was left still comes back here, and must not start
    // another round.
    if (this.view?.recent[0]?.status !== 'sending' || !this.isConnected) return;
    this.poll = setTimeout(async () => {
      try {
        this.view = await this.services.api.get<NotifyView>('/notify');
      } catch {
        // The next look may get through; the last counts stay shown.
      }
      // Runs after a failure too: the view is then unchanged and still says 'sending', so another
      // try is timed. Setting the timer after the answer, instead of using an interval, keeps a
      // slow request from overlapping the next.
      this.followProgress();
    }, this.progressEveryMs);
  }

  /** "Send" comes back by itself once the pause since the last message is over. */
  private openSendAtPauseEnd(): void {
    clearTimeout(this.pauseEnd);
    const next = this.view?.nextAllowedAt;
    if (!next || !this.isConnected) return;
    const wait = Date.parse(next) - Date.now();
    // The extra 50 ms make the redraw land after the moment itself, when tooSoon has turned false:
    // a wait of 600 000 ms gives a timer of 600 050. The cap is the longest delay a timer takes; a
    // larger one would overflow and fire at once.
    if (wait > 0) this.pauseEnd = setTimeout(() => this.requestUpdate(), Math.min(wait + 50, 2 ** 31 - 1));
  }

  /**
   * Worked out from the clock at each call, so nothing announces the change from true to false;
   * the redraw timed above is there for that. A missing time means no pause.
   */
  private get tooSoon(): boolean {
    const next = this.view?.nextAllowedAt;
    return Boolean(next && Date.parse(next) > Date.now());
  }

  /**
   * Gives at most one error per field, and an empty object when the form may go. Spaces at either
   * end do not count, so a title of blanks is reported as required; with a limit of 65, 65
   * characters pass and 66 do not.
   */
  private checked(limits: NotifyView['limits']): FieldErrors {
    const errors: FieldErrors = {};
    if (!this.titleText.trim()) errors.title = worded(() => texts.list.required(texts.notify.titleLabel));
    else if (characterCount(this.titleText.trim()) > limits.title) errors.title = worded(() => texts.list.tooLong(texts.notify.titleLabel, limits.title));
    if (!this.bodyText.trim()) errors.body = worded(() => texts.list.required(texts.notify.bodyLabel));
    else if (characterCount(this.bodyText.trim()) > limits.body) errors.body = worded(() => texts.list.tooLong(texts.notify.bodyLabel, limits.body));
    if (!pageOf(this.destination)) {
      // Copied now because the wording function may run after the destination has changed.
      const choice = this.destination.choice;
      errors.page = worded(() => (choice === 'album' ? texts.notify.chooseAlbum : texts.notify.choosePage));
    }
    return errors;
  }

  async send(): Promise<void> {
    if (!this.view?.configured) return;
    const errors = this.checked(this.view.limits);
    // Assigned even when empty, which clears the marks of an earlier attempt.
    this.errors = errors;
    if (Object.keys(errors).length) return;
    if (!(await this.services.notices.confirm(texts.notify.ask(this.view.reach.phones, this.view.reach.browsers), texts.notify.send))) return;
    this.busy = true;
    const page = pageOf(this.destination);
    const answer = await this.attempt(() => this.services.api.send<NotifyStarted>('POST', '/notify', { title: this.titleText, body: this.bodyText, page }), {
      fields: ['title', 'body', 'page'],
      set: (found) => (this.errors = found),
    });
    this.busy = false;
    if (answer === undefined) {
      // A refusal for the pause or a message still going out: show what the server now knows.
      await this.reload();
      return;
    }
    // Emptied on success alone; the branch above leaves the text in place for another try.
    this.titleText = '';
    this.bodyText = '';
    this.destination = DASHBOARD;
    void this.services.notices.toast(texts.notify.started(answer.message.total), 'success');
    // Brings the new message in at the head of `recent`, which is what starts the polling for its
    // progress.
    await this.reload();
  }

  /**
   * Before the first view neither form nor list is drawn. When sending is not configured the
   * notice takes the form's place, while past messages are still listed.
   */
  override render(): TemplateResult {
    return html`${this.header(texts.notify.title)}
      <ion-content class="ion-padding console-content">
        ${this.failureNotice()} ${this.view ? (this.view.configured ? this.form(this.view) : this.notSetUp(this.view)) : nothing}
        ${this.view ? this.recent(this.view.recent) : nothing}
      </ion-content>`;
  }

  private notSetUp(view: NotifyView): TemplateResult {
    return html`<section class="console-card" role="status">
      <h2>${texts.notify.notSetUp}</h2>
      <p>${view.problem ?? texts.notify.notSetUpHelp}</p>
    </section>`;
  }

  /**
   * Counts the same trimmed text as checked(), so the mark appears exactly when send would call
   * the field too long.
   */
  private counter(text: string, max: number, id: string): TemplateResult {
    const used = characterCount(text.trim());
    return html`<ion-note id=${id} class=${classMap({ 'notify-counter': true, 'notify-over': used > max })}>${texts.notify.counter(used, max)}</ion-note>`;
  }

  private form(view: NotifyView): TemplateResult {
    // Ionic shows an input's error text when both classes are present, so they go on and off
    // together.
    const invalid = (name: string) => ({ 'ion-invalid': Boolean(this.errors[name]), 'ion-touched': Boolean(this.errors[name]) });
    const sending = view.recent[0]?.status === 'sending';
    return html`<section class="console-card" aria-labelledby="notify-new">
      <h2 id="notify-new">${texts.notify.newMessage}</h2>
      <form
        @submit=${(event: Event) => {
          event.preventDefault();
          void this.send();
        }}
      >
        <ion-input
          label=${texts.notify.titleLabel}
          label-placement="stacked"
          fill="outline"
          autocomplete="off"
          aria-describedby="notify-title-count"
          .value=${this.titleText}
          class=${classMap(invalid('title'))}
          error-text=${errorText(this.errors.title) ?? ''}
          @ionInput=${(event: Event) => (this.titleText = inputValue(event))}
        ></ion-input>
        ${this.counter(this.titleText, view.limits.title, 'notify-title-count')}
        <ion-textarea
          label=${texts.notify.bodyLabel}
          label-placement="stacked"
          fill="outline"
          auto-grow
          rows="3"
          aria-describedby="notify-body-count"
          .value=${this.bodyText}
          class=${classMap(invalid('body'))}
          error-text=${errorText(this.errors.body) ?? ''}
          @ionInput=${(event: Event) => (this.bodyText = inputValue(event))}
        ></ion-textarea>
        ${this.counter(this.bodyText, view.limits.body, 'notify-body-count')}
        ${destinationFields(this.destination, view, (next) => (this.destination = next), errorText(this.errors.page))}
        ${this.preview(view)}
        <p class="notify-reach">${texts.notify.reach(view.reach.phones, view.reach.browsers)}</p>
        ${view.ways.phones ? nothing : html`<p class="notify-wait">${texts.notify.phonesOff}</p>`}
        ${this.tooSoon ? html`<p class="notify-wait" role="status">${texts.notify.nextAt(when(view.nextAllowedAt))}</p>` : nothing}
        ${sending ? html`<p class="notify-wait" role="status">${texts.notify.stillSending}</p>` : nothing}
        <ion-button type="submit" ?disabled=${this.busy || this.tooSoon || sending}>${texts.notify.send}</ion-button>
      </form>
    </section>`;
  }

  /** The notification as a phone's tray shows it, from what is typed so far. */
  private preview(view: NotifyView): TemplateResult {
    // Undefined while an album or page is still to be picked; the line under the preview then
    // shows '…'.
    const page = pageOf(this.destination);
    return html`<figure class="notify-preview">
      <figcaption>${texts.notify.preview}</figcaption>
      <div class="notify-phone">
        <div class="notify-tray-head">
          <ion-icon .icon=${notificationsOutline} aria-hidden="true"></ion-icon>
          <span>${texts.notify.appName} · ${texts.notify.now}</span>
        </div>
        <p class=${classMap({ 'notify-tray-title': true, 'notify-placeholder': !this.titleText.trim() })}>${this.titleText.trim() || texts.notify.previewTitle}</p>
        <p class=${classMap({ 'notify-tray-body': true, 'notify-placeholder': !this.bodyText.trim() })}>${this.bodyText.trim() || texts.notify.previewBody}</p>
      </div>
      <p class="notify-opens">${texts.notify.opens(page ? pageName(page, view) : '…')}</p>
    </figure>`;
  }

  /**
   * The bar counts whatever is settled, whether sent, failed or removed: 1 + 1 + 1 of 4 gives
   * 0.75, and a total of 0 gives 0 instead of a division by zero. A message for an album the view
   * does not list shows the album's number in place of its name.
   */
  private recent(messages: PushMessage[]): TemplateResult {
    return html`<section aria-labelledby="notify-recent">
      <h2 id="notify-recent" class="notify-recent-title">${texts.notify.recent}</h2>
      ${messages.length ? nothing : html`<p class="list-empty">${texts.notify.none}</p>`}
      <ion-list class="console-list">
        ${messages.map((message) => {
          const done = message.sent + message.failed + message.removed;
          return html`<ion-item class="notify-message">
            <ion-label class="ion-text-wrap">
              <h3>${message.title}</h3>
              <p class="message-text">${message.body}</p>
              <p>${when(message.createdAt)} · ${message.by} · <span class=${message.status === 'failed' ? 'status-failed' : ''}>${texts.notify.status[message.status]}</span></p>
              <p class="notify-counts">${texts.notify.counts(message)}</p>
              <p class="notify-counts">${texts.notify.ways(message)} · ${texts.notify.opens(pageName(message.page, this.view ?? { albums: [] }))}</p>
              ${message.status === 'sending'
                ? html`<ion-progress-bar value=${message.total ? done / message.total : 0} aria-label=${texts.notify.progress(done, message.total)}></ion-progress-bar>`
                : nothing}
              ${message.error ? html`<p class="field-error">${message.error}</p>` : nothing}
            </ion-label>
          </ion-item>`;
        })}
      </ion-list>
    </section>`;
  }
}

defineConsolePage('console-notify-page', NotifyPage);
