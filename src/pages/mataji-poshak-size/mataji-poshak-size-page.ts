import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class MatajiPoshakSizePage extends InformationPage {
  protected readonly pageTitle = 'Mataji Poshak SIze';
}

definePage('mataji-poshak-size-page', MatajiPoshakSizePage);
