/*
 * Edits one content object through a form built from the field list in the server's answer.
 * Loading, saving, publishing and discarding each get back a complete view, and show() makes that
 * view the new starting point of the form. The three changes share change(), which handles the
 * busy state, errors, the notice and the signal that content changed.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { isFileField, type ObjectView } from '../../api/types';
import { ConsolePage, defineConsolePage, type FieldErrors } from '../../components/console-page';
import { draftBar } from '../../components/draft-bar';
import { fieldInput, formDataOf, missingFields } from '../../components/field-inputs';
import { texts } from '../../content/texts';

/** A single published page (contact details, panchang, bhajan book) over the fields the server gives. */
export class ObjectPage extends ConsolePage {
  /**
   * Not reactive state: it goes into every request path, so it must be set before the page loads.
   */
  objectName = '';

  @state() view?: ObjectView;
  @state() values: Record<string, string> = {};
  /**
   * Holds only files chosen since the last answer, by field name; those the server already has are
   * in view.files.
   */
  @state() files: Record<string, File | undefined> = {};
  @state() errors: FieldErrors = {};
  /**
   * Undefined means no bar is drawn, which differs from 0, an upload that has just begun.
   */
  @state() progress?: number;
  @state() busy = false;

  private path(suffix = ''): string {
    return `/content/objects/${encodeURIComponent(this.objectName)}${suffix}`;
  }

  protected override async load(): Promise<void> {
    this.show(await this.services.api.get<ObjectView>(this.path()));
  }

  /**
   * The form works on a copy of the values, so the view keeps what the server sent. Chosen files
   * are dropped, or the next save would upload them again.
   */
  private show(view: ObjectView): void {
    this.view = view;
    this.values = { ...view.values };
    this.files = {};
  }

  private async change(work: () => Promise<ObjectView>, done: string): Promise<void> {
    const view = this.view;
    if (!view) return;
    this.busy = true;
    try {
      // The field names tell attempt which refusals belong to an input; those come back through
      // set.
      const answer = await this.attempt(work, { fields: view.fields.map((field) => field.name), set: (errors) => (this.errors = errors) });
      // After a failure the view, values and files stay untouched, so the person can correct and
      // try again.
      if (!answer) return;
      this.show(answer);
      this.services.contentChanged();
      void this.services.notices.toast(done, 'success');
    } finally {
      this.busy = false;
      this.progress = undefined;
    }
  }

  async save(): Promise<void> {
    const view = this.view;
    if (!view) return;
    // Gets the chosen files as well as the server's, and any name it returns stops the save before
    // a request is made.
    const missing = missingFields(view.fields, this.values, this.files, view.files);
    if (Object.keys(missing).length) {
      this.errors = missing;
      return;
    }
    // Without a chosen file the progress reports are ignored, so a save of text alone shows no
    // bar.
    const withFiles = view.fields.some((field) => isFileField(field) && this.files[field.name]);
    await this.change(
      () =>
        this.services.api.upload<ObjectView>('PUT', this.path(), formDataOf(view.fields, this.values, this.files), (sent) => {
          if (withFiles) this.progress = sent;
        }),
      texts.common.saved,
    );
  }

  async publish(): Promise<void> {
    await this.change(() => this.services.api.send<ObjectView>('POST', this.path('/publish')), texts.draft.published);
  }

  async discard(): Promise<void> {
    // Declining ends here, before anything is sent.
    if (!(await this.services.notices.confirm(texts.draft.askDiscardObject, texts.draft.discard))) return;
    await this.change(() => this.services.api.send<ObjectView>('DELETE', this.path('/draft')), texts.draft.discarded);
  }

  override render(): TemplateResult {
    const view = this.view;
    // Each input handler puts a new object in place of values or files. Lit compares by identity,
    // so changing the old object in place would not redraw the form.
    return html`${this.header(view?.title ?? '')}
      <ion-content class="ion-padding console-content">
        ${this.failureNotice()}
        ${view
          ? html`${draftBar(view.draft, view.canPublish, this.busy, { publish: () => this.publish(), discard: () => this.discard() })}
              <form
                class="console-card object-form"
                @submit=${(event: Event) => {
                  event.preventDefault();
                  void this.save();
                }}
              >
                ${view.fields.map((field) =>
                  fieldInput(
                    'object',
                    field,
                    this.values,
                    this.files,
                    this.errors,
                    {
                      value: (name, value) => (this.values = { ...this.values, [name]: value }),
                      file: (name, file) => (this.files = { ...this.files, [name]: file }),
                    },
                    view.files[field.name],
                  ),
                )}
                ${this.progress !== undefined
                  ? html`<ion-progress-bar class="upload-progress" .value=${this.progress} aria-label=${texts.list.uploadProgress(view.title)}></ion-progress-bar>`
                  : nothing}
                <ion-button type="submit" ?disabled=${this.busy}>${texts.common.save}</ion-button>
              </form>`
          : nothing}
      </ion-content>`;
  }
}

defineConsolePage('console-object-page', ObjectPage);
