import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class MatajiHistoryPage extends InformationPage {
  protected readonly pageTitle = 'History of Mataji';
}

definePage('mataji-history-page', MatajiHistoryPage);
