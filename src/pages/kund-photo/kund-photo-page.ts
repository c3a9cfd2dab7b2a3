/*
 * Binds the photo category found under the key 'KundPhotoPage' to its own tag; PhotoCategoryPage
 * supplies the rest.
 */
import { definePage } from '../../components/page-element';
import { PhotoCategoryPage, photoCategory } from '../../components/photo-category-page';

export class KundPhotoPage extends PhotoCategoryPage {
  protected readonly category = photoCategory('KundPhotoPage');
}

definePage('kund-photo-page', KundPhotoPage);
