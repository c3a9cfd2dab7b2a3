/*
 * Defines the aarti timetable screen purely as settings: source() says what to request and how to
 * lay it out, and the inherited PictureListPage works from that.
 */
import { definePage } from '../../components/page-element';
import { PictureListPage, type PictureListSource } from '../../components/picture-list-page';
import { pictureLayouts } from '../../components/picture-layouts';
import { texts } from '../../language/language';

/** The aarti timetable, as the pictures the server publishes. */
export class AartiTimePage extends PictureListPage {
  /**
   * Builds a new object on each call, so the title follows the language in use then.
   */
  protected override source(): PictureListSource {
    return {
      title: texts.titles.AartiTimePage,
      endpoint: 'cms.php',
      fields: { modulename: 'GetAratiTime' },
      notice: 'until-answer',
      fileField: 'photo',
      logImages: true,
      shape: pictureLayouts.arati_time.shape,
    };
  }
}

definePage('aarti-time-page', AartiTimePage);
