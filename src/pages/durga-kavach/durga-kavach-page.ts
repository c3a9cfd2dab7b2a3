import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class DurgaKavachPage extends InformationPage {
  protected readonly pageTitle = 'Durga Kavach';
}

definePage('durga-kavach-page', DurgaKavachPage);
