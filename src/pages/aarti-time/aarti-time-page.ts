import { definePage } from '../../components/page-element';
import { PictureListPage, type PictureListSource } from '../../components/picture-list-page';
import { texts } from '../../language/language';

/** The aarti timetable, as the pictures the server publishes. */
export class AartiTimePage extends PictureListPage {
  protected override source(): PictureListSource {
    return {
      title: texts.titles.AartiTimePage,
      endpoint: 'cms.php',
      fields: { modulename: 'GetAratiTime' },
      notice: 'until-answer',
      fileField: 'photo',
      logImages: true,
      shape: '3 / 4',
    };
  }
}

definePage('aarti-time-page', AartiTimePage);
