import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import type { ListView } from '../../api/types';
import { defineConsolePage, messageOf } from '../../components/console-page';
import { sendForm, type SendStep } from '../../components/send-form';
import { stepLabel, uploadProgress } from '../../components/upload-progress';
import { ApiError } from '../../api/api-error';
import { ListPage } from '../lists/list-page';
import { DARSHAN_LIST } from '../../app/routes';
import { texts } from '../../content/texts';

interface Upload {
  id: number;
  file: File;
  /** Waiting its turn until its first step comes. */
  step?: SendStep;
  error?: string;
  /** Refused for what the file is (no photo, too large): sending it again would not help. */
  refused?: boolean;
}

/** The daily job: photos from the camera or files, each made smaller and sent as it is taken, in the order chosen. */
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
    const uploads = files.map((file) => ({ id: ++this.uploadCount, file }));
    this.uploads = [...this.uploads, ...uploads];
    for (const upload of uploads) this.enqueue(upload);
    return this.queue;
  }

  /** A failed picture goes again, the same file, at the end of the queue. */
  tryAgain(upload: Upload): Promise<void> {
    this.changeUpload(upload.id, { error: undefined, step: undefined });
    this.enqueue(upload);
    return this.queue;
  }

  override unsavedWork(): boolean {
    return this.uploads.some((upload) => !upload.refused) || super.unsavedWork();
  }

  protected override uploadUnderWay(): boolean {
    return this.uploads.some((upload) => !upload.error) || super.uploadUnderWay();
  }

  protected override emptyQuestion(): string {
    return texts.darshan.askEmpty;
  }

  private enqueue(upload: Upload): void {
    this.queue = this.queue.then(() => this.send(upload.id));
  }

  private changeUpload(id: number, change: Partial<Upload>): void {
    this.uploads = this.uploads.map((entry) => (entry.id === id ? { ...entry, ...change } : entry));
  }

  private async send(id: number): Promise<void> {
    const upload = this.uploads.find((entry) => entry.id === id);
    const fields = this.view?.fields ?? [];
    const field = fields.find((candidate) => candidate.type === 'picture');
    if (!upload || !field) return;
    try {
      this.view = await sendForm<ListView>(this.services, 'POST', this.path('/items'), fields, {}, { [field.name]: upload.file }, (step) => this.changeUpload(id, { step }));
      this.services.contentChanged();
      this.uploads = this.uploads.filter((entry) => entry.id !== id);
    } catch (error) {
      // Signed in as someone else: this page is gone, and so is what it held.
      if (error instanceof ApiError && error.kind === 'signed-out') return;
      // The file stays beside its reason, to be sent again or taken out.
      this.changeUpload(id, { error: messageOf(error), step: undefined, refused: error instanceof ApiError && error.kind === 'refused' });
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
      ${this.uploads.length ? html`<ion-list class="upload-list">${this.uploads.map((upload) => this.renderUpload(upload))}</ion-list>` : nothing}
    </section>`;
  }

  private renderUpload(upload: Upload): TemplateResult {
    const name = upload.file.name;
    if (upload.error) {
      return html`<ion-item class="upload-failed">
        <ion-label class="ion-text-wrap">
          <p class="upload-name">${texts.upload.failed(name)}</p>
          <p class="field-error" role="alert">${upload.error}</p>
          <div class="entry-actions">
            ${upload.refused ? nothing : html`<ion-button fill="outline" size="small" @click=${() => this.tryAgain(upload)}>${texts.upload.tryAgain}</ion-button>`}
            <ion-button fill="clear" size="small" color="medium" aria-label=${`${texts.common.remove} ${name}`} @click=${() => this.dismiss(upload)}>${texts.common.remove}</ion-button>
          </div>
        </ion-label>
      </ion-item>`;
    }
    return html`<ion-item class="upload-going">
      <ion-label class="ion-text-wrap">${uploadProgress(upload.step, stepLabel(upload.step, name))}</ion-label>
    </ion-item>`;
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
