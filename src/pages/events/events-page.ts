import { definePage } from '../../components/page-element';
import { PhotoListPage, type PhotoListSource } from '../../components/photo-list-page';

/** All event photos the temple has published, one per row. */
export class EventsPage extends PhotoListPage {
  protected override source(): PhotoListSource {
    return { title: 'Event Photo', endpoint: 'cms.php', fields: { modulename: 'GetEventPhotoList' }, closeNoticeOnSend: false };
  }
}

definePage('events-page', EventsPage);
