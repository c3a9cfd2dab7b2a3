import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class JeevanParichayPage extends InformationPage {
  protected readonly pageTitle = 'Mataji Jeevan Parichay';
}

definePage('jeevan-parichay-page', JeevanParichayPage);
