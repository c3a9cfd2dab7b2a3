/*
 * Adds picture uploading to the general list page, fixed to the darshan list. Chosen files become
 * rows in `uploads` and links in the `queue` promise chain; `send` works through them one at a
 * time, replacing `view` with the server's answer after each. A row leaves when its file is sent,
 * or stays with an error until dismissed. The rows and the list are separate state, so a failed
 * file never appears among the items.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import type { ListView } from '../../api/types';
import { defineConsolePage, messageOf } from '../../components/console-page';
import { ApiError } from '../../api/api-error';
import { ListPage } from '../lists/list-page';
import { DARSHAN_LIST } from '../../app/routes';
import { texts } from '../../content/texts';

interface Upload {
  /**
   * Identifies the row, since two chosen files can share a name.
   */
  id: number;
  name: string;
  /**
   * The share sent so far, from 0 to 1, as the progress bar takes it.
   */
  sent: number;
  error?: string;
}

/** The daily job: photos from the camera or files, each sent as it is taken, in the order chosen. */
export class DarshanPage extends ListPage {
  @state() uploads: Upload[] = [];
  private uploadCount = 0;
  /** Pictures go one after another, so the list keeps the order they were chosen in. */
  private queue: Promise<void> = Promise.resolve();

  constructor() {
    super();
    // Set in the constructor so that the name is there before the element is connected and loads.
    this.listName = DARSHAN_LIST;
  }

  /** Queues the chosen files; resolves once every one of them has been sent or refused. */
  uploadPictures(files: readonly File[]): Promise<void> {
    // The form's field name comes from the loaded view, so nothing can be queued before the list
    // is known.
    const field = this.view?.fields.find((candidate) => candidate.type === 'picture');
    // With nothing to add, callers still get the promise of the uploads already waiting.
    if (!field || !files.length) return this.queue;
    const uploads = files.map((file) => ({ file, upload: { id: ++this.uploadCount, name: file.name, sent: 0 } as Upload }));
    // All rows appear at once, including those still waiting at 0. A new array is assigned because
    // Lit compares state by identity and would miss a push.
    this.uploads = [...this.uploads, ...uploads.map((entry) => entry.upload)];
    for (const { file, upload } of uploads) {
      // `send` catches a failed upload itself, so the chain goes on to the next file. Calling this
      // again during an upload appends to the same chain: a third picture waits for the first two.
      this.queue = this.queue.then(() => this.send(field.name, file, upload));
    }
    return this.queue;
  }

  private async send(fieldName: string, file: File, upload: Upload): Promise<void> {
    const form = new FormData();
    form.append(fieldName, file, file.name);
    const update = (change: Partial<Upload>) => {
      // The row is found by id, not by object, because each change replaces it with a copy. If the
      // row has gone already, nothing matches and the change has no effect.
      this.uploads = this.uploads.map((entry) => (entry.id === upload.id ? { ...entry, ...change } : entry));
    };
    try {
      // The answer is the whole list, so the new picture shows without another load.
      this.view = await this.services.api.upload<ListView>('POST', this.path('/items'), form, (sent) => update({ sent }));
      this.services.contentChanged();
      this.uploads = this.uploads.filter((entry) => entry.id !== upload.id);
    } catch (error) {
      // Being signed out is not a refusal of this file, so no error is written beside it.
      if (error instanceof ApiError && error.kind === 'signed-out') return;
      // The refusal stays beside the file's name until it is dismissed: nothing was added.
      update({ error: messageOf(error) });
    }
  }

  /** Yesterday's pictures out in one step, before today's go in. */
  async clearPublished(): Promise<void> {
    if (!(await this.services.notices.confirm(texts.darshan.askClear, texts.darshan.clearPublished))) return;
    await this.change(() => this.services.api.send<ListView>('DELETE', this.path('/items')), texts.darshan.cleared);
  }

  private dismiss(upload: Upload): void {
    this.uploads = this.uploads.filter((entry) => entry.id !== upload.id);
  }

  /**
   * The template passes this method unbound; Lit calls it with the page as `this`.
   */
  private picked(event: Event): void {
    const input = event.target as HTMLInputElement;
    // Copied into an array first, because clearing the input also empties its file list.
    const files = [...(input.files ?? [])];
    // The same photo picked twice in a row still fires a change.
    input.value = '';
    void this.uploadPictures(files);
  }

  /**
   * The visible buttons click the hidden inputs, found by id in the document, which works because
   * the pages render without a shadow root. `capture` asks a phone for its rear camera. Clearing
   * is offered only to those who can publish, and only while some item is published.
   */
  protected override renderAdd(view: ListView): TemplateResult {
    return html`<section class="console-card darshan-add" aria-label=${texts.darshan.takePhotos}>
      <input id="darshan-camera" class="file-input" type="file" accept="image/*" capture="environment" multiple aria-label=${texts.darshan.takePhotos} @change=${this.picked} />
      <input id="darshan-files" class="file-input" type="file" accept="image/*" multiple aria-label=${texts.darshan.pickFiles} @change=${this.picked} />
      <div class="darshan-buttons">
        <ion-button @click=${() => document.getElementById('darshan-camera')?.click()}>
          <ion-icon slot="start" .icon=${cameraOutline} aria-hidden="true"></ion-icon>${texts.darshan.takePhotos}
        </ion-button>
        <ion-button fill="outline" @click=${() => document.getElementById('darshan-files')?.click()}>
          <ion-icon slot="start" .icon=${imagesOutline} aria-hidden="true"></ion-icon>${texts.darshan.pickFiles}
        </ion-button>
        ${view.canPublish && view.items.some((item) => item.published)
          ? html`<ion-button fill="clear" color="danger" ?disabled=${this.busy} @click=${() => this.clearPublished()}>${texts.darshan.clearPublished}</ion-button>`
          : nothing}
      </div>
      ${this.uploads.length
        ? html`<ion-list class="upload-list">
            ${this.uploads.map(
              (upload) => html`<ion-item class=${classMap({ 'upload-failed': Boolean(upload.error), 'upload-going': !upload.error })}>
                <ion-label class="ion-text-wrap">
                  <p class="upload-name">${upload.error ? upload.name : texts.darshan.uploading(upload.name)}</p>
                  ${upload.error
                    ? html`<p class="field-error" role="alert">${upload.error}</p>`
                    : html`<ion-progress-bar .value=${upload.sent} aria-label=${texts.darshan.uploading(upload.name)}></ion-progress-bar>`}
                </ion-label>
                ${upload.error
                  ? html`<ion-button slot="end" fill="clear" @click=${() => this.dismiss(upload)}>${texts.common.dismiss}</ion-button>`
                  : nothing}
              </ion-item>`,
            )}
          </ion-list>`
        : nothing}
    </section>`;
  }

  /**
   * Gives the empty list its own wording; otherwise the list page draws the items.
   */
  protected override renderItems(view: ListView): TemplateResult {
    if (!view.items.length) return html`<p class="list-empty">${texts.darshan.empty}</p>`;
    return super.renderItems(view);
  }
}

defineConsolePage('console-darshan-page', DarshanPage);
