import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class LocalTransportPage extends InformationPage {
  protected readonly pageTitle = 'Local Transport';
}

definePage('local-transport-page', LocalTransportPage);
