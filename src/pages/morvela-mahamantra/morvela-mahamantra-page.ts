import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class MorvelaMahamantraPage extends InformationPage {
  protected readonly pageTitle = 'Morvela Mahamantra';
}

definePage('morvela-mahamantra-page', MorvelaMahamantraPage);
