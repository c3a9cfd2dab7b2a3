import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class PanchangPage extends InformationPage {
  protected readonly pageTitle = 'Panchang';
}

definePage('panchang-page', PanchangPage);
