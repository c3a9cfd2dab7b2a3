import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class AudioPage extends InformationPage {
  protected readonly pageTitle = 'Audio';
}

definePage('audio-page', AudioPage);
