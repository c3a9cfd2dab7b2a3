import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageElement, definePage } from '../../components/page-element';
import { pushedHeader } from '../../components/page-headers';
import { postModule } from '../../api/post-module';
import type { LoadingNotice } from '../../platform/loading-notices';
import { photoListAnswer, photoRows, type PhotoEntry, type PhotoRecord } from '../unique-photo/photo-list';
import '../../components/brand-footer';

defineContent();

/** All event photos the temple has published, one per row. */
export class EventsPage extends PageElement {
  loading?: LoadingNotice;
  @state() images?: PhotoEntry[];

  protected override pageCreated(): void {
    void this.load();
  }

  /** Resolves once the answer or the failure has been handled. */
  load(): Promise<void> {
    const { loading, log } = this.services;
    const notice = loading.open('Please wait...');
    this.loading = notice;
    return postModule(
      'cms.php',
      { modulename: 'GetEventPhotoList' },
      {
        answer: (answer) => {
          this.images = photoListAnswer(answer);
          log.write(`brenvo==meeting : ${JSON.stringify(this.images)}`);
          notice.close();
        },
        failure: () => notice.close(),
      },
    );
  }

  details(record: PhotoRecord): void {
    this.services.log.write(JSON.stringify(record));
  }

  protected override render() {
    return html`${pushedHeader('Event Photo')}
      <ion-content class="page-background">
        ${this.images ? photoRows(this.images, 'Event Photo', (record) => this.details(record)) : null}
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}

definePage('events-page', EventsPage);
