import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class HowToReachPage extends InformationPage {
  protected readonly pageTitle = 'How To Reach';
}

definePage('how-to-reach-page', HowToReachPage);
