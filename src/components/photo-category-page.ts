import { settings } from '../api/settings';
import type { PageName } from '../app/navigation';
import { texts } from '../language/language';
import { PictureListPage, type PictureListSource } from './picture-list-page';
import { pictureLayouts } from './picture-layouts';

/** What sets one photo category apart from the others. */
export interface PhotoCategory {
  /** Its title is the page's own, from the catalogue. */
  page: PageName;
  modulename: string;
  /** Close the notice as soon as the request is sent, rather than when the answer is handled. */
  closeNoticeOnSend: boolean;
  /** The usual width / height of its photos. */
  shape: string;
}

export const photoCategories: readonly PhotoCategory[] = [
  { page: 'UniquePhotoPage', modulename: 'UniquePhotoList', closeNoticeOnSend: false, shape: pictureLayouts.unique_photo.shape },
  { page: 'TemplePhotoPage', modulename: 'TemplatePhotoList', closeNoticeOnSend: false, shape: pictureLayouts.temple_photo.shape },
  { page: 'MatajiPhotoPage', modulename: 'MatajiPhotoList', closeNoticeOnSend: false, shape: pictureLayouts.mataji_photo.shape },
  { page: 'KundPhotoPage', modulename: 'KundPhotoList', closeNoticeOnSend: false, shape: pictureLayouts.kund_photo.shape },
  { page: 'GoshalaPhotoPage', modulename: 'GoshalaPhotoList', closeNoticeOnSend: true, shape: pictureLayouts.goshala_photo.shape },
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
      title: texts.titles[this.category.page as keyof typeof texts.titles],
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
