/*
 * Edits one content object through whatever fields its view lists, and handles its draft. The
 * server's view is kept beside working copies of the values, and changed() compares the two.
 * Saving, publishing and discarding all run through change(), which does the work, then either
 * puts errors at the fields or takes the answered view as the new starting point. Saving with
 * files also keeps `step` up to date, which draws the progress bar and holds back publishing.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { isFileField, type ObjectView } from '../../api/types';
import { ConsolePage, defineConsolePage, type FieldErrors } from '../../components/console-page';
import { draftBar } from '../../components/draft-bar';
import { fieldInput, fieldProblems } from '../../components/field-inputs';
import { sendForm, type SendStep } from '../../components/send-form';
import { uploadProgress } from '../../components/upload-progress';
import { named, texts } from '../../content/texts';

/** A single published page (contact details, panchang, bhajan book) over the fields the server gives. */
export class ObjectPage extends ConsolePage {
  /**
   * Has to be set before load runs, since the request paths are built from it. It is a plain
   * field, so changing it does not redraw the page by itself.
   */
  objectName = '';

  @state() view?: ObjectView;
  @state() values: Record<string, string> = {};
  @state() files: Record<string, File | undefined> = {};
  @state() errors: FieldErrors = {};
  /** Where the form's files are, while they go. */
  @state() step?: SendStep;
  @state() busy = false;

  /**
   * The name is encoded so that a slash or space stays within one path segment: 'a b' with
   * '/draft' gives /content/objects/a%20b/draft.
   */
  private path(suffix = ''): string {
    return `/content/objects/${encodeURIComponent(this.objectName)}${suffix}`;
  }

  protected override async load(): Promise<void> {
    this.show(await this.services.api.get<ObjectView>(this.path()));
  }

  /**
   * The values are copied so that typing cannot alter the view they are compared with. Chosen
   * files are dropped; after an accepted save they would otherwise still count as unsaved and be
   * sent again.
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
      const answer = await this.attempt(work, { fields: view.fields.map((field) => field.name), set: (errors) => (this.errors = errors) });
      if (!answer) return;
      this.show(answer);
      this.services.contentChanged();
      void this.services.notices.toast(done, 'success');
    } finally {
      // In `finally`, so that a throw cannot leave the buttons disabled or a step standing, which
      // would block publish.
      this.busy = false;
      this.step = undefined;
    }
  }

  async save(): Promise<void> {
    const view = this.view;
    if (!view) return;
    const missing = fieldProblems(view.fields, this.values, this.files, view.files);
    if (Object.keys(missing).length) {
      this.errors = missing;
      return;
    }
    if (!this.changed()) {
      void this.services.notices.toast(texts.common.nothingChanged);
      return;
    }
    const withFiles = view.fields.some((field) => isFileField(field) && this.files[field.name]);
    // Set before the work starts, so the bar shows and publish waits from the outset. Without
    // files the step stays undefined.
    if (withFiles) this.step = { phase: 'shrinking', share: 0 };
    await this.change(
      () =>
        sendForm<ObjectView>(this.services, 'PUT', this.path(), view.fields, this.values, this.files, (step) => {
          if (withFiles) this.step = step;
        }),
      texts.common.saved,
    );
  }

  /** Texts that differ from the page's, or files chosen. */
  private changed(): boolean {
    const view = this.view;
    if (!view) return false;
    // A value missing on one side equals an empty string on the other, so typing in a field and
    // clearing it again is no change. File fields count through `files` alone.
    return Object.values(this.files).some(Boolean) || view.fields.some((field) => !isFileField(field) && (this.values[field.name] ?? '') !== (view.values[field.name] ?? ''));
  }

  override unsavedWork(): boolean {
    return this.changed();
  }

  async publish(): Promise<void> {
    if (this.step) return;
    await this.change(() => this.services.api.send<ObjectView>('POST', this.path('/publish')), texts.draft.published);
  }

  async discard(): Promise<void> {
    // Asked first because the answered view also replaces whatever has been typed since.
    if (!(await this.services.notices.confirm(texts.draft.askDiscardObject, texts.draft.discard))) return;
    await this.change(() => this.services.api.send<ObjectView>('DELETE', this.path('/draft')), texts.draft.discarded);
  }

  override render(): TemplateResult {
    // The handlers below replace `values` and `files` with new objects, since Lit compares state
    // by identity and would miss a change made in place.
    const view = this.view;
    return html`${this.header(named(view?.title ?? ''))}
      <ion-content class="ion-padding console-content">
        ${this.failureNotice()}
        ${view
          ? html`${draftBar(view.draft, view.canPublish, this.busy, { publish: () => this.publish(), discard: () => this.discard() }, this.step ? texts.upload.publishWaits : undefined)}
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
                ${this.step ? uploadProgress(this.step, texts.list.uploadProgress(view.title)) : nothing}
                <ion-button type="submit" ?disabled=${this.busy}>${texts.common.save}</ion-button>
              </form>`
          : nothing}
      </ion-content>`;
  }
}

defineConsolePage('console-object-page', ObjectPage);
