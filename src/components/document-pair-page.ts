import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { PageElement } from './page-element';
import { pushedHeader } from './page-headers';
import { sendPageRequest } from './page-request';
import { fixedMedia } from '../api/media-url';
import { serverPicture } from './server-picture';
import { objectAnswer, textField, type AnswerObject } from '../api/records';
import { texts } from '../language/language';
import './brand-footer';
import './document-pair.css';

[defineContent, defineButton].forEach((define) => define());

/** What sets one document page apart: its title, operation and the answer's four file fields. */
export interface DocumentPair {
  title: string;
  modulename: string;
  /** The first and second document, then their covers, all files in the server's "pdf/" directory. */
  fields: { pdf: string; pdf2: string; cover: string; cover2: string };
}

export const documentPairs = {
  panchang: {
    get title() {
      return texts.titles.PanchangPage;
    },
    modulename: 'GetPanchang',
    fields: { pdf: 'panchang_pdf', pdf2: 'panchang_pdf2', cover: 'panchang_pdf_cover', cover2: 'panchang_pdf_cover2' },
  },
  bhajanBook: {
    get title() {
      return texts.titles.BhajanBookPage;
    },
    modulename: 'GetBhajanBook',
    fields: { pdf: 'bhajan_pdf', pdf2: 'bhajan_pdf2', cover: 'bhajan_pdf_cover', cover2: 'bhajan_pdf_cover2' },
  },
} satisfies Record<string, DocumentPair>;

/** Both documents are saved under these names, whichever page and whatever the server calls them. */
export const FIRST_DOCUMENT = 'morvelaone.pdf';
export const SECOND_DOCUMENT = 'morvelatwo.pdf';

/**
 * Two documents offered for saving, each shown by its cover with a "Download" button. The
 * covers and buttons appear only once an answer naming all four files has come.
 */
export abstract class DocumentPairPage extends PageElement {
  protected abstract readonly documents: DocumentPair;
  @state() pdfDetails?: AnswerObject;
  pdfOne?: string;
  pdfTwo?: string;
  pdfOneCover?: string;
  pdfTwoCover?: string;
  /** Until the answer or the failure, the documents' place is held so the footer does not jump down. */
  @state() private listComing = true;

  protected override pageCreated(): void {
    void this.load();
  }

  load(): Promise<void> {
    return sendPageRequest({
      endpoint: 'gallery.php',
      fields: { modulename: this.documents.modulename },
      notice: 'flash',
      decode: (answer) => this.decode(answer),
      shownSaved: this.showSaved,
      failed: () => (this.listComing = false),
      store: ({ details, files }) => {
        this.listComing = false;
        [this.pdfOne, this.pdfTwo, this.pdfOneCover, this.pdfTwoCover] = files.map(fixedMedia.pdf);
        this.pdfDetails = details;
      },
    });
  }

  /** An answer that is no object, or lacks one of the four files, fails: no half-filled blocks. */
  private decode(answer: unknown) {
    const details = objectAnswer(answer);
    const { pdf, pdf2, cover, cover2 } = this.documents.fields;
    const files = [pdf, pdf2, cover, cover2].map((name) => {
      const file = textField(details, name);
      if (!file) throw new TypeError(`the answer names no ${name}`);
      return file;
    });
    return { details, files };
  }

  downloadOne(): void {
    if (this.pdfOne) this.services.downloads.saveFile(this.pdfOne, FIRST_DOCUMENT, 'silent');
  }

  /** Saves the second document; each page calls it from its own handler. */
  protected saveSecond(): void {
    if (this.pdfTwo) this.services.downloads.saveFile(this.pdfTwo, SECOND_DOCUMENT, 'silent');
  }

  /** The second "Download" button's handler, named by each page. */
  protected abstract tapSecond(): void;

  protected override render() {
    return html`${pushedHeader(this.documents.title)}
      <ion-content class="page-background">
        ${this.savedNotice()}
        ${this.pdfDetails
          ? html`<div class="document-list">
              ${this.block(this.pdfOneCover, () => this.downloadOne())} ${this.block(this.pdfTwoCover, () => this.tapSecond())}
            </div>`
          : this.listComing
            ? html`<div class="document-list-coming"></div>`
            : nothing}
        <brand-footer></brand-footer>
      </ion-content>`;
  }

  private block(cover: string | undefined, tapped: () => void) {
    return html`<div class="document-block">
      ${serverPicture({ url: cover ?? '', alt: texts.pictures.documentCover, shown: 'calc(100vw - 44px)', className: 'document-cover' })}
      <div class="document-actions"><ion-button @click=${tapped}>${texts.common.download}</ion-button></div>
    </div>`;
  }
}
