import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class ChalishaPage extends InformationPage {
  protected readonly pageTitle = 'Chalisha';
}

definePage('chalisha-page', ChalishaPage);
