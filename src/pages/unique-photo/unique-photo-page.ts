/*
 * Ties the shared photo page to the unique-photo category; loading and rendering are inherited
 * from it.
 */
import { definePage } from '../../components/page-element';
import { PhotoCategoryPage, photoCategory } from '../../components/photo-category-page';

export class UniquePhotoPage extends PhotoCategoryPage {
  protected readonly category = photoCategory('UniquePhotoPage');
}

definePage('unique-photo-page', UniquePhotoPage);
