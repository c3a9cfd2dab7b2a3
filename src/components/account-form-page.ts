/*
 * Gives account forms their shared state and the pieces to draw it with. A subclass passes its
 * blank entries to the constructor and draws through inputs and submitButton; the callbacks given
 * to each input write back into the state, which makes Lit draw the page again.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { PageElement } from './page-element';
import { allFilled, requiredInput, type RequiredField } from './form-fields';
import '../theme/account-forms.css';

defineContent();
defineButton();

/** A page whose form is a few required entries: what they hold, and which have been touched. */
export abstract class AccountFormPage<K extends string> extends PageElement {
  @state() entries: Record<K, string>;
  @state() touched = new Set<K>();

  constructor(empty: Record<K, string>) {
    super();
    this.entries = empty;
  }

  protected setEntry(key: K, value: string): void {
    // A new object each time, as Lit compares by identity: changing the old one in place would
    // draw nothing, and would also alter the record the subclass passed in.
    this.entries = { ...this.entries, [key]: value };
  }

  protected touch(key: K): void {
    // Copied for the same reason; a key already touched leaves the set alone and causes no redraw.
    if (!this.touched.has(key)) this.touched = new Set(this.touched).add(key);
  }

  protected filled(keys: readonly K[]): boolean {
    // Just the named keys are passed on, so a blank entry outside the list does not count.
    return allFilled(Object.fromEntries(keys.map((key) => [key, this.entries[key]])) as Record<K, string>);
  }

  protected inputs(fields: readonly RequiredField<K>[]) {
    const model = { values: this.entries, touched: this.touched };
    return fields.map((f) => requiredInput(f, model, (k, v) => this.setEntry(k, v), (k) => this.touch(k)));
  }

  /** The form's button, enabled once its fields are filled. */
  protected submitButton(label: string, enabled: boolean, submit: () => void, color = 'primary') {
    return html`<ion-button class="account-form-submit" expand="block" color=${color} ?disabled=${!enabled} @click=${submit}>${label}</ion-button>`;
  }
}
