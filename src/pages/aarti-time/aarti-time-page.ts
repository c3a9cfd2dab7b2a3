import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class AartiTimePage extends InformationPage {
  protected readonly pageTitle = 'Aarti Time';
}

definePage('aarti-time-page', AartiTimePage);
