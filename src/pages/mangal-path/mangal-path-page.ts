import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class MangalPathPage extends InformationPage {
  protected readonly pageTitle = 'Mangal Path';
}

definePage('mangal-path-page', MangalPathPage);
