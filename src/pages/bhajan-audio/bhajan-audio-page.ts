import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class BhajanAudioPage extends InformationPage {
  protected readonly pageTitle = 'Bhajan Audio';
}

definePage('bhajan-audio-page', BhajanAudioPage);
