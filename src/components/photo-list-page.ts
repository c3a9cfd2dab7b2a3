import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageElement } from './page-element';
import { pushedHeader } from './page-headers';
import { postModule, type Endpoint, type RequestFields } from '../api/post-module';
import type { LoadingNotice } from '../platform/loading-notices';
import { photoListAnswer, photoRows, type PhotoEntry, type PhotoRecord } from './photo-list';
import './brand-footer';

defineContent();

/** Where a photo page gets its list, and how it treats its notice. */
export interface PhotoListSource {
  title: string;
  endpoint: Endpoint;
  fields: RequestFields;
  /** Close the notice as soon as the request is sent, rather than when the answer is handled. */
  closeNoticeOnSend: boolean;
}

/** A pushed page of one server photo list, one photo per row, with the footer. */
export abstract class PhotoListPage extends PageElement {
  protected abstract source(): PhotoListSource;
  loading?: LoadingNotice;
  @state() images?: PhotoEntry[];

  protected override pageCreated(): void {
    void this.load();
  }

  /** Resolves once the answer or the failure has been handled. */
  load(): Promise<void> {
    const { loading, log } = this.services;
    const { endpoint, fields, closeNoticeOnSend } = this.source();
    const notice = loading.open('Please wait...');
    this.loading = notice;
    const done = postModule(endpoint, fields, {
      answer: (answer) => {
        this.images = photoListAnswer(answer);
        log.write(`brenvo==meeting : ${JSON.stringify(this.images)}`);
        notice.close();
      },
      failure: () => notice.close(),
    });
    if (closeNoticeOnSend) notice.close();
    return done;
  }

  details(record: PhotoRecord): void {
    this.services.log.write(JSON.stringify(record));
  }

  protected override render() {
    const { title } = this.source();
    return html`${pushedHeader(title)}
      <ion-content class="page-background">
        ${this.images ? photoRows(this.images, title, (record) => this.details(record)) : null}
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}
