/*
 * Shows the temple's contact and bank details as cards and, below them, a form that mails the
 * temple. Creating the page starts two independent jobs: loadDetails() fills the address, e-mail
 * and phone fields, and the form's code is fetched after the first paint. Bank details come from
 * settings and need no request. The form keeps its text in contact and its visited fields in
 * touched; both are replaced, never changed in place, so that Lit notices. submit() sends the
 * entries and clears them only once the server has accepted them.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { call, location, mail } from 'ionicons/icons';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { sendPageRequest } from '../../components/page-request';
import { submitForm } from '../../components/form-submission';
import type { RequiredField } from '../../components/form-fields';
import { loadLaterCode } from '../../components/later-code';
import { enPages } from '../../language/en-pages';
import { whenPainted } from '../../platform/idle';
import { objectAnswer, textField } from '../../api/records';
import { settings } from '../../api/settings';
import './contact-us-page.css';
import { texts } from '../../language/language';

[defineCard, defineCardHeader, defineCardTitle, defineCardContent, defineButton, defineIcon].forEach((define) => define());

/**
 * These keys tie the form together: they name the entries, the visited fields and the input
 * definitions. The names the server expects differ and are mapped in submit().
 */
type ContactKey = 'name' | 'email' | 'number' | 'message';
export type ContactForm = Record<ContactKey, string>;

/** The form's fields, labelled in the language in use. */
function fields(): RequiredField<ContactKey>[] {
  // Read inside the function, so a change of language reaches the labels at the next render.
  const t = texts.contact;
  return [
    { key: 'name', label: t.name, type: 'text', message: t.nameRequired },
    { key: 'number', label: t.number, type: 'text', message: t.numberRequired },
    { key: 'email', label: t.email, type: 'text', message: t.emailRequired },
    { key: 'message', label: t.message, type: 'text', message: t.messageRequired },
  ];
}

/**
 * Returns a new object for each use, at the start and after a message was sent.
 */
const emptyForm = (): ContactForm => ({ name: '', email: '', number: '', message: '' });

/** The form's two outcomes in English. */
export const SENT = enPages.contact.sent;
export const NOT_SENT = enPages.contact.notSent;

/** SendMail took the message only when `stat` is 1, as text or as a number. */
function wasSent(answer: unknown): boolean {
  // The cast checks nothing, so stat is compared strictly: 1 and '1' pass, while 0, true, '01' or
  // a missing stat count as not sent.
  const stat = (answer as { stat?: unknown }).stat;
  return stat === 1 || stat === '1';
}

/** The temple's contact and bank details, and a form that mails the temple. */
export class ContactUsPage extends InformationPage {
  protected get pageTitle() {
    return texts.titles.ContactUsPage;
  }
  protected override readonly headerStyle = 'root';

  /**
   * The current text of all four inputs; setEntry() swaps in a changed copy.
   */
  @state() contact: ContactForm = emptyForm();
  /**
   * The fields the devotee has already visited, handed to the inputs along with the values.
   */
  @state() touched = new Set<ContactKey>();
  /**
   * This and the four fields below stay '' until the details arrive, so the cards are drawn from
   * the start and fill in later.
   */
  @state() address = '';
  @state() email_account = '';
  @state() phone_one = '';
  @state() phone_two = '';
  @state() phone_three = '';

  /** The form's code (Ionic's input with it), which the first screen does not need. */
  @state() private formFields?: typeof import('../../components/form-fields');
  /** Every try at fetching the form's code failed. */
  @state() private formUnavailable = false;

  protected override pageCreated(): void {
    // Not awaited, so a slow or failed answer does not hold back the form, and the form's code
    // does not hold back the details.
    void this.loadDetails();
    // The form lies below the first screen: its code comes once the cards have been painted.
    void whenPainted()
      .then(() =>
        loadLaterCode(() => import('../../components/form-fields'), {
          what: "the contact form's code",
          // Asked as a function, so the loader gets the state at that moment: false once the page
          // has been taken out of the document.
          wanted: () => this.isConnected,
          log: (line) => this.services.log.write(line),
        }),
      )
      .then((code) => {
        // An undefined result means the code could not be had. Setting both fields here moves
        // belowFirstScreen() from its placeholder to either the form or the notice.
        this.formFields = code;
        this.formUnavailable = code === undefined;
      });
  }

  /** Resolves once the answer or the failure has been handled. */
  loadDetails(): Promise<void> {
    return sendPageRequest({
      endpoint: 'gallery.php',
      fields: { modulename: 'GetContactDetails' },
      notice: 'flash',
      decode: objectAnswer,
      shownSaved: this.showSaved,
      store: (answer) => {
        this.services.log.write(`brenvo==meeting : ${JSON.stringify(answer)}`);
        // A detail that textField() gives as null or undefined becomes '', so the card shows an
        // empty line instead of keeping an older value.
        this.address = textField(answer, 'contact_address') ?? '';
        this.email_account = textField(answer, 'contact_email') ?? '';
        this.phone_one = textField(answer, 'contact_no1') ?? '';
        this.phone_two = textField(answer, 'contact_no2') ?? '';
        this.phone_three = textField(answer, 'contact_no3') ?? '';
      },
    });
  }

  /** Sends the message; only a message the server took clears the form, anything else keeps it for another try. */
  submit(details: ContactForm): Promise<void> {
    this.services.log.write(`Brenvo${details.name}`);
    // Here the form's names turn into the server's: name goes as full_name, number as phone and
    // message as msg. A refusal and a failed request show the same text.
    return submitForm({
      endpoint: 'gallery.php',
      fields: { modulename: 'SendMail', full_name: details.name, email: details.email, phone: details.number, msg: details.message },
      accepted: wasSent,
      texts: { accepted: texts.contact.sent, refused: texts.contact.notSent, failed: texts.contact.notSent },
      // Replaces the whole form object, which redraws the inputs empty.
      whenAccepted: () => (this.contact = emptyForm()),
    });
  }

  private setEntry(key: ContactKey, value: string): void {
    // The copy is what triggers the redraw: Lit compares the old and new value by identity, so
    // writing into the existing object would go unnoticed.
    this.contact = { ...this.contact, [key]: value };
  }

  private touch(key: ContactKey): void {
    // Copies the set for the same reason, and skips the copy for a field already in it, so that
    // leaving a field again causes no needless redraw.
    if (!this.touched.has(key)) this.touched = new Set(this.touched).add(key);
  }

  /**
   * Shared frame of the four cards; content may be any value Lit can render, here paragraph
   * templates.
   */
  private card(heading: string, icon: string, content: unknown) {
    return html`<ion-card class="contact-card">
      <ion-card-header>
        <ion-icon .icon=${icon} aria-hidden="true"></ion-icon>
        <ion-card-title>${heading}</ion-card-title>
      </ion-card-header>
      <ion-card-content>${content}</ion-card-content>
    </ion-card>`;
  }

  protected override body() {
    // The bank details are read by position, so their order in settings matters. A missing entry
    // falls back to '': with only four entries, branch and city would be empty paragraphs.
    const [bank = '', holder = '', account = '', ifsc = '', branch = '', city = ''] = settings.bankingDetails;
    return html`${this.card(texts.contact.addresses, location, html`<p class="contact-address">${this.address}</p>`)}
      ${this.card(texts.contact.emailCard, mail, html`<p class="contact-email">${this.email_account}</p>`)}
      ${this.card(texts.contact.phoneCard, call, html`<p>${this.phone_one}</p><p>${this.phone_two}</p><p>${this.phone_three}</p>`)}
      ${this.card(
        texts.contact.banking,
        call,
        html`<p>${bank}</p><p>${holder}</p><p>${texts.contact.account(account)}</p><p>${texts.contact.ifsc(ifsc)}</p><p>${branch}</p><p>${city}</p>`,
      )}`;
  }

  protected override belowFirstScreen() {
    // Three states are told apart: no code yet and no failure gives the placeholder, a failure
    // gives the notice, and loaded code gives the form. The failure is checked first because
    // formFields is undefined then too.
    const code = this.formFields;
    if (this.formUnavailable) return html`<p class="contact-form-unavailable" role="status">${texts.offline.formNeedsConnection}</p>`;
    if (!code) return html`<div class="below-first-screen-coming"></div>`;
    const { requiredInput } = code;
    // Rebuilt at each render, so the inputs get the current entries and marks. They report changes
    // back through setEntry() and touch(), which leads to the next render.
    const model = { values: this.contact, touched: this.touched };
    return html`<hr class="contact-rule" />
      <form class="contact-form" @submit=${(e: Event) => e.preventDefault()}>
        ${fields().map((f) => requiredInput(f, model, (k, v) => this.setEntry(k, v), (k) => this.touch(k)))}
      </form>
      <ion-button class="contact-submit" @click=${() => this.submit(this.contact)}>${texts.contact.submit}</ion-button>`;
  }
}

definePage('contact-us-page', ContactUsPage);
