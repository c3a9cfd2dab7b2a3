/*
 * Binds the photo category found under the key 'GoshalaPhotoPage' to a tag of its own;
 * PhotoCategoryPage supplies the rest.
 */
import { definePage } from '../../components/page-element';
import { PhotoCategoryPage, photoCategory } from '../../components/photo-category-page';

export class GoshalaPhotoPage extends PhotoCategoryPage {
  protected readonly category = photoCategory('GoshalaPhotoPage');
}

definePage('goshala-photo-page', GoshalaPhotoPage);
