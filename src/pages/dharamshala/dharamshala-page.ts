import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class DharamshalaPage extends InformationPage {
  protected readonly pageTitle = 'Dharmsala';
  protected override readonly headerStyle = 'root';
}

definePage('dharamshala-page', DharamshalaPage);
