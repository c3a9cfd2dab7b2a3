import { settings } from '../api/settings';
import type { PageName } from '../app/navigation';
import { PictureListPage, type PictureListSource } from './picture-list-page';

/** What sets one photo category apart from the others. */
export interface PhotoCategory {
  page: PageName;
  title: string;
  modulename: string;
  /** Close the notice as soon as the request is sent, rather than when the answer is handled. */
  closeNoticeOnSend: boolean;
  /** The usual width / height of its photos. */
  shape: string;
}

export const photoCategories: readonly PhotoCategory[] = [
  { page: 'UniquePhotoPage', title: 'Unique Photo', modulename: 'UniquePhotoList', closeNoticeOnSend: false, shape: '18 / 25' },
  { page: 'TemplePhotoPage', title: 'Temple Photo', modulename: 'TemplatePhotoList', closeNoticeOnSend: false, shape: '3 / 2' },
  { page: 'MatajiPhotoPage', title: 'Mataji Photo', modulename: 'MatajiPhotoList', closeNoticeOnSend: false, shape: '4 / 5' },
  { page: 'KundPhotoPage', title: 'Kund Photo', modulename: 'KundPhotoList', closeNoticeOnSend: false, shape: '3 / 2' },
  { page: 'GoshalaPhotoPage', title: 'Goshala Photo', modulename: 'GoshalaPhotoList', closeNoticeOnSend: true, shape: '3 / 2' },
];

export function photoCategory(page: PageName): PhotoCategory {
  const found = photoCategories.find((category) => category.page === page);
  if (!found) throw new Error(`${page} is no photo category`);
  return found;
}

/** The one design of the five category pages: the category's photos, one per row. */
export abstract class PhotoCategoryPage extends PictureListPage {
  protected abstract readonly category: PhotoCategory;

  protected override source(): PictureListSource {
    return {
      title: this.category.title,
      endpoint: 'gallery.php',
      fields: {
        modulename: this.category.modulename,
        email: settings.galleryAccountEmail,
        pws: settings.galleryAccountPassword,
        device_id: settings.galleryDeviceId,
      },
      notice: this.category.closeNoticeOnSend ? 'flash' : 'until-answer',
      shape: this.category.shape,
    };
  }
}
