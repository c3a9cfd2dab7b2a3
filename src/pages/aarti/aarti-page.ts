import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class AartiPage extends InformationPage {
  protected readonly pageTitle = 'Aarati';
}

definePage('aarti-page', AartiPage);
