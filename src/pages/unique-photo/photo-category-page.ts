/*
 * Loads the photos of one category and shows them; a concrete page adds only its category.
 * Creation starts load(), which opens a waiting notice and posts the category's module name. The
 * answer handler stores the photos in reactive state, and that makes render() run again with the
 * rows. Until then, and after a failure, only the header and footer appear.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageElement } from '../../components/page-element';
import { pushedHeader } from '../../components/page-headers';
import { postModule } from '../../api/post-module';
import { settings } from '../../api/settings';
import type { LoadingNotice } from '../../platform/loading-notices';
import type { PageName } from '../../app/page-registry';
import { photoListAnswer, photoRows, type PhotoEntry, type PhotoRecord } from './photo-list';
import '../../components/brand-footer';

defineContent();

/** What sets one photo category apart from the others. */
export interface PhotoCategory {
  page: PageName;
  title: string;
  modulename: string;
  /** Close the notice as soon as the request is sent, rather than when the answer is handled. */
  closeNoticeOnSend: boolean;
}

/**
 * photoCategory() searches this table by `page`. The modulename is sent to the server as it stands
 * and is not derived from the page name.
 */
export const photoCategories: readonly PhotoCategory[] = [
  { page: 'UniquePhotoPage', title: 'Unique Photo', modulename: 'UniquePhotoList', closeNoticeOnSend: false },
  { page: 'TemplePhotoPage', title: 'Temple Photo', modulename: 'TemplatePhotoList', closeNoticeOnSend: false },
  { page: 'MatajiPhotoPage', title: 'Mataji Photo', modulename: 'MatajiPhotoList', closeNoticeOnSend: false },
  { page: 'KundPhotoPage', title: 'Kund Photo', modulename: 'KundPhotoList', closeNoticeOnSend: false },
  { page: 'GoshalaPhotoPage', title: 'Goshala Photo', modulename: 'GoshalaPhotoList', closeNoticeOnSend: true },
];

/**
 * Subclasses call this in a field initialiser, so a page name without a row in the table throws as
 * soon as such a page is constructed.
 */
export function photoCategory(page: PageName): PhotoCategory {
  const found = photoCategories.find((category) => category.page === page);
  if (!found) throw new Error(`${page} is no photo category`);
  return found;
}

/** The one design of the five category pages: the category's photos, one per row. */
export abstract class PhotoCategoryPage extends PageElement {
  /**
   * A subclass field is set only after this class's constructor has finished, so read the category
   * in later steps such as load() and render(), not in a constructor or initialiser here.
   */
  protected abstract readonly category: PhotoCategory;
  loading?: LoadingNotice;
  @state() images?: PhotoEntry[];

  protected override pageCreated(): void {
    void this.load();
  }

  /** Resolves once the answer or the failure has been handled. */
  load(): Promise<void> {
    const { loading, log } = this.services;
    // The handlers below close this local notice, so an overlapping load() that replaces `loading`
    // cannot make them close the wrong one.
    const notice = loading.open('Please wait...');
    this.loading = notice;
    const done = postModule(
      'gallery.php',
      {
        modulename: this.category.modulename,
        email: settings.galleryAccountEmail,
        pws: settings.galleryAccountPassword,
        device_id: settings.galleryDeviceId,
      },
      {
        answer: (answer) => {
          this.images = photoListAnswer(answer);
          log.write(`brenvo==meeting : ${JSON.stringify(this.images)}`);
          notice.close();
        },
        failure: () => notice.close(),
      },
    );
    // For the Goshala category this is the first of two closes: the handler above calls close() on
    // the same notice again once the request settles.
    if (this.category.closeNoticeOnSend) notice.close();
    return done;
  }

  details(record: PhotoRecord): void {
    this.services.log.write(JSON.stringify(record));
  }

  protected override render() {
    return html`${pushedHeader(this.category.title)}
      <ion-content class="page-background">
        ${this.images ? photoRows(this.images, this.category.title, (record) => this.details(record)) : null}
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}
