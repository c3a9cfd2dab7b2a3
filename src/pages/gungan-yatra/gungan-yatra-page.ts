import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class GunganYatraPage extends InformationPage {
  protected readonly pageTitle = 'Gungan yatra';
  protected override readonly headerStyle = 'root';
}

definePage('gungan-yatra-page', GunganYatraPage);
