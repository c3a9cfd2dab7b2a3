/*
 * Registers a page that adds only its photo category, looked up under its own name.
 */
import { definePage } from '../../components/page-element';
import { PhotoCategoryPage, photoCategory } from '../../components/photo-category-page';

export class MatajiPhotoPage extends PhotoCategoryPage {
  protected readonly category = photoCategory('MatajiPhotoPage');
}

definePage('mataji-photo-page', MatajiPhotoPage);
