import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class TempleHistoryPage extends InformationPage {
  protected readonly pageTitle = 'History Of Temple';
}

definePage('temple-history-page', TempleHistoryPage);
