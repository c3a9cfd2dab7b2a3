import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class BhajanBookPage extends InformationPage {
  protected readonly pageTitle = 'Bhajan Book';
}

definePage('bhajan-book-page', BhajanBookPage);
