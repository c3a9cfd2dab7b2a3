/*
 * Defines the event photo screen through settings alone, which the inherited PictureListPage turns
 * into a request and a list.
 */
import { definePage } from '../../components/page-element';
import { PictureListPage, type PictureListSource } from '../../components/picture-list-page';
import { pictureLayouts } from '../../components/picture-layouts';
import { texts } from '../../language/language';

/** All event photos the temple has published, one per row. */
export class EventsPage extends PictureListPage {
  /**
   * Names neither fileField nor logImages, unlike the aarti timetable, so the base page's own
   * handling applies to both.
   */
  protected override source(): PictureListSource {
    return { title: texts.titles.EventsPage, endpoint: 'cms.php', fields: { modulename: 'GetEventPhotoList' }, notice: 'until-answer', shape: pictureLayouts.event_photo.shape };
  }
}

definePage('events-page', EventsPage);
