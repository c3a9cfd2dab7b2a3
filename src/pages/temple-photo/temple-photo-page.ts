/*
 * Ties the shared photo page to the temple category; loading and rendering are inherited from it.
 */
import { definePage } from '../../components/page-element';
import { PhotoCategoryPage, photoCategory } from '../../components/photo-category-page';

export class TemplePhotoPage extends PhotoCategoryPage {
  protected readonly category = photoCategory('TemplePhotoPage');
}

definePage('temple-photo-page', TemplePhotoPage);
