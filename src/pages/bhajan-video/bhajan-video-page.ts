import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class BhajanVideoPage extends InformationPage {
  protected readonly pageTitle = 'Bhajan Video';
}

definePage('bhajan-video-page', BhajanVideoPage);
