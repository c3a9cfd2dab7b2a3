/*
 * Draws the console's sign-in form and trades an email and password for a session. Each keystroke
 * lands in reactive state, the form's submit runs signIn, and the answer goes to the signedIn
 * callback, which whoever places the page sets to take over from there. A failure stays in state
 * beside the typed values, so the same form is drawn again with the message under it.
 */
import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import type { SessionAnswer } from '../../api/types';
import { consoleServices } from '../../app/services';
import { defineConsolePage, inputValue, messageOf } from '../../components/console-page';
import { texts } from '../../content/texts';
import { languageSwitch } from '../../components/language-switch';

/** Email and password; the server's answer to a wrong pair is shown as it is, and nothing more. */
export class SignInPage extends LitElement {
  @state() email = '';
  @state() password = '';
  /** The failure on screen, kept as it came so that it is worded when drawn, in the language in use. */
  @state() failure?: unknown;
  @state() busy = false;
  @state() keepSignedIn = false;
  /** Why sign-in is asked again, over work that waits for it; a catalogue key, so a switch rewords it. */
  notice?: 'signedOut';
  /** Told once the server has opened a session. */
  signedIn: (answer: SessionAnswer) => void = () => {};

  /**
   * Draws into the element itself instead of a shadow root, so page-wide styles reach this markup.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
  }

  async signIn(): Promise<void> {
    // The button is disabled while busy, but this check also drops a second call made before that
    // is drawn. The flag is set before the first await, so two quick submits send one request.
    if (this.busy) return;
    this.busy = true;
    this.failure = undefined;
    try {
      // Spaces around the email are dropped, since pasting often brings them; the password goes
      // exactly as typed.
      const answer = await consoleServices().api.signIn(this.email.trim(), this.password, this.keepSignedIn);
      // Cleared only once the server has accepted it. After a refusal both fields keep their text,
      // so a typing slip can be corrected.
      this.password = '';
      this.signedIn(answer);
    } catch (error) {
      // The template shows a message only for a truthy failure, so a rejection with undefined or
      // null is given an Error to make it visible.
      this.failure = error ?? new Error('sign-in failed');
    } finally {
      this.busy = false;
    }
  }

  override render(): TemplateResult {
    return html`<ion-header>
        <ion-toolbar color="primary"><ion-title>${texts.consoleName}</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding sign-in-content">
        <div class="sign-in-card console-card">
          <h1>${texts.signIn.title}</h1>
          ${this.notice ? html`<p class="sign-in-notice" role="alert">${texts.signIn[this.notice]}</p>` : nothing}
          <form
            @submit=${(event: Event) => {
              event.preventDefault();
              void this.signIn();
            }}
          >
            <ion-input
              type="email"
              name="email"
              label=${texts.signIn.email}
              label-placement="stacked"
              fill="outline"
              autocomplete="username"
              required
              .value=${this.email}
              @ionInput=${(event: Event) => (this.email = inputValue(event))}
            ></ion-input>
            <ion-input
              type="password"
              name="password"
              label=${texts.signIn.password}
              label-placement="stacked"
              fill="outline"
              autocomplete="current-password"
              required
              .value=${this.password}
              @ionInput=${(event: Event) => (this.password = inputValue(event))}
            ></ion-input>
            <ion-checkbox
              label-placement="end"
              justify="start"
              .checked=${this.keepSignedIn}
              aria-describedby="keep-help"
              @ionChange=${(event: CustomEvent<{ checked: boolean }>) => (this.keepSignedIn = event.detail.checked)}
              >${texts.signIn.keep}</ion-checkbox
            >
            <p id="keep-help" class="sign-in-help">${texts.signIn.keepHelp}</p>
            ${this.failure ? html`<p class="field-error sign-in-failure" role="alert">${messageOf(this.failure)}</p>` : nothing}
            <ion-button type="submit" expand="block" ?disabled=${this.busy}>${texts.signIn.button}</ion-button>
          </form>
          ${languageSwitch()}
        </div>
      </ion-content>`;
  }
}

defineConsolePage('console-sign-in-page', SignInPage);
