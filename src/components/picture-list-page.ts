import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { ref } from 'lit/directives/ref.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { PageElement } from './page-element';
import { pageHeader, type HeaderStyle } from './page-headers';
import { sendPageRequest, type NoticeUse } from './page-request';
import type { Endpoint, RequestFields } from '../api/post-module';
import { mediaUrl } from '../api/media-url';
import { serverPicture } from './server-picture';
import { isRecord, listAnswer, type AnswerObject, type Entry } from '../api/records';
import { texts } from '../language/language';
import './brand-footer';
import './picture-list.css';

[defineContent, defineButton].forEach((define) => define());

/** Where a picture page gets its list and how it shows it. */
export interface PictureListSource {
  title: string;
  endpoint: Endpoint;
  fields: RequestFields;
  notice: Extract<NoticeUse, string>;
  /** The record's field that names the picture's file in the record's `path`. */
  fileField?: string;
  /** Also writes the list to the debug log after the answer. */
  logImages?: boolean;
  headerStyle?: HeaderStyle;
  /**
   * The usual width / height of its pictures ("3 / 2" when not given): each box takes that shape
   * until its picture has come, so the rows below do not jump; a picture then keeps its own.
   */
  shape?: string;
}

/** A picture record as a page reads it: a directory and a file name in it. */
export type PictureRecord = AnswerObject & { path: string };

/**
 * A page of one server list of pictures, one per row, in the answer's order. A page that
 * defines `download` gets a "Download" button under each picture.
 */
export abstract class PictureListPage extends PageElement {
  protected abstract source(): PictureListSource;
  @state() images?: Entry<PictureRecord>[];
  /** Until the answer or the failure, the list's place is held so the footer does not jump down. */
  @state() private listComing = true;

  /** Saves the picture a row shows; pages without downloads leave it out. */
  download?(image: string): void;

  protected override pageCreated(): void {
    void this.load();
  }

  /** Resolves once the answer or the failure has been handled. */
  load(): Promise<void> {
    const { endpoint, fields, notice, logImages } = this.source();
    return sendPageRequest({
      endpoint,
      fields,
      notice,
      decode: (answer) => listAnswer<PictureRecord>(answer),
      shownSaved: this.showSaved,
      failed: () => (this.listComing = false),
      store: (images) => {
        this.listComing = false;
        this.images = images;
        this.services.log.write(`brenvo==meeting : ${JSON.stringify(images)}`);
        if (logImages) this.services.log.write(`Brenvo Images${JSON.stringify(images)}`);
      },
    });
  }

  /** The file name a record names, or '' when the field is missing. */
  protected fileOf(record: PictureRecord): string {
    const file = record[this.source().fileField ?? 'photo'];
    return typeof file === 'string' || typeof file === 'number' ? String(file) : '';
  }

  /** A tap on a picture only writes its record to the debug log. */
  details(record: PictureRecord): void {
    this.services.log.write(JSON.stringify(record));
  }

  protected override render() {
    const { title, headerStyle } = this.source();
    return html`${pageHeader(title, headerStyle)}
      <ion-content class="page-background">
        ${this.savedNotice()}
        ${this.beforeList()} ${this.images ? this.rows(this.images, title) : this.listComing ? html`<div class="picture-list-coming"></div>` : nothing}
        <brand-footer></brand-footer>
      </ion-content>`;
  }

  /** Fixed content above the pictures, if the page has any. */
  protected beforeList(): unknown {
    return nothing;
  }

  /** Through the style object, since the content policy refuses a style attribute (and styleMap's first render writes one). */
  private shapeList = (list?: Element) => (list as HTMLElement | undefined)?.style.setProperty('--picture-shape', this.source().shape ?? '3 / 2');

  protected rows(images: readonly Entry<PictureRecord>[], alt: string) {
    const download = this.download?.bind(this);
    return html`<div class="picture-list ${download ? 'picture-list-cards' : ''}" ${ref(this.shapeList)}>
      ${images.map((entry, index) => {
        if (!isRecord(entry)) return html`<div class="picture-row picture-row-empty"></div>`;
        const file = this.fileOf(entry);
        return html`<div class="picture-row">
            ${serverPicture({
              url: mediaUrl(String(entry.path), file),
              alt,
              // The list's side padding, and with downloads the card's too.
              shown: download ? 'calc(100vw - 44px)' : 'calc(100vw - 24px)',
              className: 'picture-row-image',
              first: index === 0,
              tapped: () => this.details(entry),
            })}
            ${download
              ? html`<div class="picture-row-actions"><ion-button @click=${() => download(file)}>${texts.common.download}</ion-button></div>`
              : nothing}
          </div>
          ${download ? html`<hr class="picture-row-rule" />` : nothing}`;
      })}
    </div>`;
  }
}
